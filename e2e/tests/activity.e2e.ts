/*
 * Checks that what happens in two groups reaches the dashboard and the activity feed, and that the
 * feed can be narrowed to one group and then by a search. The groups, two expenses and a payment
 * are created through the API, and the rest is done by tapping as Asha. The order of the seeding
 * matters, because the dashboard is expected to list the newest entry first.
 */
import { expect, test } from '@playwright/test'

import { member } from '../fixtures/accounts'
import { openApp, signIn, skipOnboarding } from '../fixtures/app'
import { equalExpense, groupOf } from '../fixtures/groups'
import { expectScreen, tapOn, typeInto } from '../fixtures/phone'

test('the dashboard shows an expense and a payment; the feed keeps to one group', async ({
  page,
  request,
}) => {
  const asha = await member(request, 'Asha')
  const ravi = await member(request, 'Ravi')
  const goa = await groupOf(request, 'Goa', asha, [ravi])
  const flat = await groupOf(request, 'Flat', asha, [])
  await equalExpense(request, asha, flat.id, 'Rent', 500)
  await equalExpense(request, asha, goa.id, 'Villa', 900)
  const paid = await request.post('/api/v1/settlements', {
    headers: ravi.headers,
    data: { group_id: goa.id, receiver_id: asha.id, amount: 300, note: '' },
  })
  expect(paid.status()).toBe(201)

  await openApp(page)
  await skipOnboarding(page)
  await signIn(page, asha.email, asha.password)
  await expectScreen(page, 'dashboard-screen')

  // The digits in the pattern keep the "dashboard-activity-all" button out of the matches, so
  // first() and nth(1) count entries alone.
  const recent = page.getByTestId(/^dashboard-activity-\d+$/)
  await expect(recent.first()).toContainText('Ravi recorded a payment of ₹300.00 to Asha')
  await expect(recent.nth(1)).toContainText('Asha added "Villa" of ₹900.00')
  // Ravi recorded the payment and Asha is its receiver, so it waits for confirmation on her
  // dashboard.
  await expect(page.getByTestId('dashboard-pending')).toContainText(
    '1 Payment Awaiting Confirmation',
  )
  await expect(page.getByTestId('dashboard-groups-row')).toContainText('2 groups')
  await expectScreen(page, 'dashboard-screen')

  await tapOn(page, 'dashboard-activity-all')
  await expectScreen(page, 'activity-screen')
  await expect(page.getByText('Asha added "Rent" in Flat of ₹500.00')).toBeVisible()

  await tapOn(page, 'activity-group-pill')
  await expectScreen(page, 'activity-group-sheet')
  await tapOn(page, `activity-group-${goa.id}`)
  await expect(page.getByTestId('activity-group-pill')).toContainText('Goa')
  await expect(page.getByText('Asha added "Villa" in Goa of ₹900.00')).toBeVisible()
  // Looks for Flat both as the place of an entry ("in Flat") and as a name closing a quotation, so
  // entries worded either way must be gone.
  await expect(page.getByText(/in Flat|Flat"/)).toHaveCount(0)
  await expect(page.getByTestId('activity-count')).toHaveText('4 activities')
  await expectScreen(page, 'activity-screen')

  // A search narrows the group's feed as it is typed.
  await typeInto(page, 'activity-search', 'villa')
  // The lower-case query still has to find "Villa", and it cuts the count from 4 to 1, which also
  // takes the singular "activity".
  await expect(page.getByTestId('activity-count')).toHaveText('1 activity')
  await expectScreen(page, 'activity-screen')

  // Tapping the entry opens its expense.
  await page.getByText('Asha added "Villa" in Goa of ₹900.00').tap()
  await expectScreen(page, 'add-expense-screen')
  await expect(page.getByTestId('expense-title')).toHaveValue('Villa')
  await tapOn(page, 'expense-back')
  await expectScreen(page, 'activity-screen')

  await tapOn(page, 'activity-back')
  await expectScreen(page, 'dashboard-screen')
})
