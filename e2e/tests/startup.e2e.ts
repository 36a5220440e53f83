import { expect, test } from '@playwright/test'

import { signUp } from '../fixtures/accounts'
import { openApp, skipOnboarding } from '../fixtures/app'
import { mailedLink } from '../fixtures/outbox'
import { expectScreen, tapOn } from '../fixtures/phone'

test('the splash stays for 2000 ms, then the app shows', async ({ page }) => {
  // A paused clock: one that flows would let a slow machine pass the 2000 ms on its own.
  const now = Date.now()
  await page.clock.install({ time: now })
  await page.clock.pauseAt(now + 1000)
  await page.goto('/')

  await expect(page.getByTestId('splash-screen')).toBeVisible()
  await page.clock.runFor(1900)
  await expect(page.getByTestId('splash-screen')).toBeVisible()
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0)

  await page.clock.runFor(200)
  await expectScreen(page, 'onboarding-screen')
  await expect(page.getByTestId('splash-screen')).toHaveCount(0)
})

test('a start at a mailed verification link signs the account in', async ({ page, request }) => {
  const asha = await signUp(request, 'Asha')
  const link = mailedLink(asha.email, 'verify-email')
  const calls: string[] = []
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname
    // The update check runs beside the splash, apart from the sign-in order checked here.
    if (path.startsWith('/api/v1/') && path !== '/api/v1/app/version') {
      calls.push(`${sent.method()} ${path}`)
    }
  })

  await page.goto(`${link.pathname}${link.search}`)
  await expectScreen(page, 'tab-Dashboard')

  // Besides the home tab's own loads, the start verifies once and asks who is signed in.
  const session = calls.filter((call) => call.includes('/auth/') || call.endsWith('/me'))
  expect(session).toEqual(['POST /api/v1/auth/verify-email', 'GET /api/v1/me'])
  const stored = await page.evaluate(() => ({
    access: localStorage.getItem('access_token'),
    refresh: localStorage.getItem('refresh_token'),
    user: JSON.parse(localStorage.getItem('user') ?? 'null') as { email: string } | null,
  }))
  expect(stored.access).toBeTruthy()
  expect(stored.refresh).toBeTruthy()
  expect(stored.user?.email).toBe(asha.email)

  // The stored session survives a restart: the next start is restored by the server.
  const me = page.waitForResponse((answer) => answer.url().endsWith('/api/v1/me'))
  await page.goto('/')
  expect((await me).status()).toBe(200)
  await expect(page.getByTestId('tab-Dashboard')).toBeVisible()
})

test("the app's files arrive compressed; the bundle is kept, the page revalidated", async ({
  page,
}) => {
  const bundle = page.waitForResponse((answer) =>
    new URL(answer.url()).pathname.startsWith('/_expo/static/js/'),
  )
  const shell = await page.goto('/')
  const script = await bundle

  expect(await script.headerValue('content-encoding')).toMatch(/^(br|gzip)$/)
  expect(await script.headerValue('cache-control')).toBe('public, max-age=31536000, immutable')
  expect(await shell?.headerValue('content-encoding')).toMatch(/^(br|gzip)$/)
  expect(await shell?.headerValue('cache-control')).toBe('no-cache')
  // The browser decoded them: the app runs.
  await expectScreen(page, 'onboarding-screen')
})

test('the screens after the first load when opened; one whose code fails shows the error view', async ({
  page,
}) => {
  const scripts: string[] = []
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname
    if (path.endsWith('.js')) scripts.push(path.slice(path.lastIndexOf('/') + 1))
  })
  await page.route(/\/signedOut-[0-9a-f]+\.js$/, (route) => route.abort())
  await openApp(page)
  await skipOnboarding(page)
  expect(scripts.some((name) => name.startsWith('signedOut-'))).toBe(false)

  await tapOn(page, 'login-sign-up')
  await expectScreen(page, 'error-boundary')
  expect(scripts.some((name) => name.startsWith('signedOut-'))).toBe(true)

  // With the link back, "Try Again" builds the screens anew and the sign-up screen's code arrives.
  await page.unroute(/\/signedOut-[0-9a-f]+\.js$/)
  await tapOn(page, 'error-boundary-retry')
  await skipOnboarding(page)
  await tapOn(page, 'login-sign-up')
  await expectScreen(page, 'register-screen')
})
