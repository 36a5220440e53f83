/*
 * Measures how long a group takes to show its first expense when it holds 20 and when it holds
 * 2,000, then prints the timings and their ratio. For both sizes a new account fills a new group
 * through the HTTP API, signs in through the app and opens that group three times. Seeding and
 * sign-in stay outside the clock. The ratio is not asserted, so a slower result shows up in the
 * console and does not fail the run.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test'

import { verifiedAccount } from '../fixtures/accounts'
import { openApp, signIn, skipOnboarding } from '../fixtures/app'

const SIZES = [20, 2000]
const ROUNDS = 3

async function groupWithExpenses(request: APIRequestContext, count: number) {
  const owner = await verifiedAccount(request, 'Asha')
  const login = await request.post('/api/v1/auth/login', { data: owner })
  const { access_token, user } = (await login.json()) as {
    access_token: string
    user: { id: number }
  }
  const headers = { Authorization: `Bearer ${access_token}` }
  const group = (await (
    await request.post('/api/v1/groups', {
      headers,
      data: { name: `${count} expenses`, description: '' },
    })
  ).json()) as { id: number }
  // Posts up to 25 expenses at once and waits for the batch before starting the next, which bounds
  // the load on the server. A count of 20 makes one batch of 20; 2,000 makes 80 batches. Expense
  // 17, for example, gets amount 117, category 2 and a date 17 hours after the first.
  for (let start = 0; start < count; start += 25) {
    const batch = Array.from({ length: Math.min(25, count - start) }, (_, offset) =>
      request.post('/api/v1/expenses', {
        headers,
        data: {
          title: `Expense ${start + offset}`,
          amount: 100 + ((start + offset) % 50),
          group_id: group.id,
          category_id: 1 + ((start + offset) % 16),
          split_type: 'EQUAL',
          split_mode: '',
          paid_by_id: user.id,
          date: new Date(Date.UTC(2026, 0, 1) + (start + offset) * 3_600_000).toISOString(),
          app_name: '',
          reference_id: '',
        },
      }),
    )
    await Promise.all(batch)
  }
  return { owner, groupId: group.id }
}

/** Milliseconds from pressing "View" to the first expense row on screen. */
async function timeToFirstExpense(page: Page, groupId: number): Promise<number> {
  await page.getByTestId('tab-Groups').click()
  const started = Date.now()
  await page.getByTestId(`group-card-${groupId}-view`).click()
  await expect(page.locator('[data-testid^="expense-row-"]').first()).toBeVisible({
    timeout: 60_000,
  })
  const elapsed = Date.now() - started
  await page.goBack()
  return elapsed
}

test('opening a group: 20 against 2,000 expenses', async ({ page, request }) => {
  const medians: number[] = []
  for (const size of SIZES) {
    const { owner, groupId } = await groupWithExpenses(request, size)
    await page.context().clearCookies()
    // Before the first size the page has not loaded the app, and reading localStorage on a blank
    // page throws, so that failure is swallowed.
    await page.evaluate(() => localStorage.clear()).catch(() => undefined)
    await openApp(page)
    if (await page.getByTestId('onboarding-skip').isVisible()) await skipOnboarding(page)
    await signIn(page, owner.email, owner.password)
    await expect(page.getByTestId('tab-Dashboard')).toBeVisible()
    const times: number[] = []
    for (let round = 0; round < ROUNDS; round++) times.push(await timeToFirstExpense(page, groupId))
    times.sort((a, b) => a - b)
    // With three sorted rounds the index is 1, the middle value, so one slow first opening does
    // not set the result.
    medians.push(times[Math.floor(times.length / 2)])
    console.log(`group of ${size} expenses: first expense after ${times.join(', ')} ms`)
    await page.evaluate(() => localStorage.clear())
  }
  console.log(`ratio ${SIZES[1]}/${SIZES[0]}: ${(medians[1] / medians[0]).toFixed(2)}`)
})
