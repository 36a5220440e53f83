import type { APIRequestContext, Page } from '@playwright/test'

import { verifiedAccount } from '../fixtures/accounts'

/** DevTools' "Slow 4G" preset: 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up. */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
}

/** A mid-range phone as Lighthouse's mobile run models it: the CPU four times slower. */
export const CPU_SLOWDOWN = 4

/** Slows the page's CPU and, when asked, its network, through DevTools. */
export async function throttle(page: Page, { network }: { network: boolean }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  }
}

export type SignedIn = {
  owner: { email: string; password: string }
  accessToken: string
  refreshToken: string
  user: { id: number }
  headers: Record<string, string>
}

/** A verified account signed in through the API. */
export async function signedInOwner(request: APIRequestContext, name: string): Promise<SignedIn> {
  const owner = await verifiedAccount(request, name)
  const login = await request.post('/api/v1/auth/login', { data: owner })
  const body = (await login.json()) as {
    access_token: string
    refresh_token: string
    user: { id: number }
  }
  return {
    owner,
    accessToken: body.access_token,
    refreshToken: body.refresh_token,
    user: body.user,
    headers: { Authorization: `Bearer ${body.access_token}` },
  }
}

/** A group of the owner's holding `count` equal expenses, made 25 at a time. */
export async function groupWithExpenses(
  request: APIRequestContext,
  owner: SignedIn,
  count: number,
): Promise<number> {
  const group = (await (
    await request.post('/api/v1/groups', {
      headers: owner.headers,
      data: { name: `${count} expenses`, description: '' },
    })
  ).json()) as { id: number }
  for (let start = 0; start < count; start += 25) {
    const batch = Array.from({ length: Math.min(25, count - start) }, (_, offset) =>
      request.post('/api/v1/expenses', {
        headers: owner.headers,
        data: {
          title: `Expense ${start + offset}`,
          amount: 100 + ((start + offset) % 50),
          group_id: group.id,
          category_id: 1 + ((start + offset) % 16),
          split_type: 'EQUAL',
          split_mode: '',
          paid_by_id: owner.user.id,
          date: new Date(Date.UTC(2026, 0, 1) + (start + offset) * 3_600_000).toISOString(),
          app_name: '',
          reference_id: '',
        },
      }),
    )
    await Promise.all(batch)
  }
  return group.id
}

/** Stores the session as the app keeps it, so the next start restores it. */
export async function storeSession(page: Page, session: SignedIn): Promise<void> {
  await page.context().addInitScript(
    ({ access, refresh, user }) => {
      if (localStorage.getItem('bench_session') !== null) return
      localStorage.setItem('bench_session', '1')
      localStorage.setItem('access_token', access)
      localStorage.setItem('refresh_token', refresh)
      localStorage.setItem('user', user)
      localStorage.setItem('onboarding_complete', 'true')
    },
    {
      access: session.accessToken,
      refresh: session.refreshToken,
      user: JSON.stringify(session.user),
    },
  )
}

/** One printed row: the figure, its reference from the same run and, for an aim, its verdict. */
export function report(
  name: string,
  value: number,
  unit: string,
  reference: string,
  aim?: { limit: number; atMost: boolean },
): void {
  const shown = unit === '%' ? value.toFixed(1) : String(Math.round(value))
  const verdict = aim
    ? `  aim ${aim.atMost ? '≤' : '≥'} ${aim.limit} ${unit}: ${
        (aim.atMost ? value <= aim.limit : value >= aim.limit) ? 'met' : 'NOT met'
      }`
    : ''
  console.log(`${name.padEnd(44)} ${`${shown} ${unit}`.padStart(10)}   (${reference})${verdict}`)
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
