/*
 * Checks that an expense gives the right balances for both members of a group and is recorded once
 * even when its button is tapped twice. The first test keeps two signed-in browsers open and
 * follows one expense from creation through a changed split to its deletion. The second aims raw
 * touches at the submit button. Expense ids are read from the API, since the rows on screen are
 * addressed by them.
 */
import { expect, type Page, test } from '@playwright/test'

import { member } from '../fixtures/accounts'
import { openGroup, signInFromStart } from '../fixtures/app'
import { expensesOf, groupOf } from '../fixtures/groups'
import { expectFitsPhone, expectScreen, tapOn, typeInto } from '../fixtures/phone'

/** From the group screen: the new-expense form with a description and an amount typed in. */
async function startExpense(page: Page, title: string, amount: string) {
  await tapOn(page, 'add-expense-button')
  await expectScreen(page, 'add-expense-screen')
  await typeInto(page, 'expense-title', title)
  await typeInto(page, 'expense-amount', amount)
  await expectFitsPhone(page)
}

/** Opens a choice sheet, taps a row and waits until the sheet has slid away. */
async function choose(page: Page, selector: string, row: string) {
  await tapOn(page, selector)
  // The sheet needs time to slide in, so the row is awaited before it is tapped.
  await expectScreen(page, row)
  await tapOn(page, row)
  // Waiting for the row to vanish keeps the next tap from landing on a sheet that still covers the
  // form.
  await expect(page.getByTestId(row)).toHaveCount(0)
}

test('two members share an expense, change its split and delete it', async ({
  browser,
  request,
}) => {
  const asha = await member(request, 'Asha')
  const ravi = await member(request, 'Ravi')
  const group = await groupOf(request, 'Flat 4B', asha, [ravi])

  // A browser context has its own storage, so Asha and Ravi can stay signed in side by side.
  const ashaPage = await (await browser.newContext()).newPage()
  await signInFromStart(ashaPage, asha.email, asha.password)
  await openGroup(ashaPage, group.id)
  await startExpense(ashaPage, 'Groceries', '1000')
  await tapOn(ashaPage, 'expense-submit')
  await expect(ashaPage.getByText('Expense created successfully')).toBeVisible()
  await expectScreen(ashaPage, 'group-detail-screen')
  await expect(ashaPage.getByTestId('summary-total-value')).toHaveText('₹1,000.00')
  await expect(ashaPage.getByTestId('summary-position')).toContainText('You Get')
  // Asha paid 1,000 and half of it is her own share, so 500 is owed to her; Ravi's page must show
  // the same 500 as a debt.
  await expect(ashaPage.getByTestId('summary-position')).toContainText('₹500.00')

  const raviPage = await (await browser.newContext()).newPage()
  await signInFromStart(raviPage, ravi.email, ravi.password)
  await openGroup(raviPage, group.id)
  await expect(raviPage.getByTestId('summary-total-value')).toHaveText('₹1,000.00')
  await expect(raviPage.getByTestId('summary-position')).toContainText('You Owe')
  await expect(raviPage.getByTestId('summary-position')).toContainText('₹500.00')

  // Asha changes the split to 70 % for herself and 30 % for Ravi.
  const [expense] = await expensesOf(request, asha, group.id)
  await tapOn(ashaPage, `expense-row-${expense.id}`)
  await expectScreen(ashaPage, 'add-expense-screen')
  await choose(ashaPage, 'split-type-selector', 'split-type-CUSTOM')
  await choose(ashaPage, 'split-mode-selector', 'split-mode-PERCENTAGE')
  // The percentage fields are awaited after the mode is chosen, since they belong to that mode.
  // The entries 70 and 30 add up to 100, which is what "Splits complete" reports.
  await expectScreen(ashaPage, `split-entry-${asha.id}`)
  await typeInto(ashaPage, `split-entry-${asha.id}`, '70')
  await typeInto(ashaPage, `split-entry-${ravi.id}`, '30')
  await expect(ashaPage.getByText('Splits complete')).toBeVisible()
  await expectFitsPhone(ashaPage)
  await tapOn(ashaPage, 'expense-submit')
  await expect(ashaPage.getByText('Expense updated successfully')).toBeVisible()
  await expectScreen(ashaPage, 'group-detail-screen')
  // Ravi's part is now 30 % of 1,000, so what Asha gets back falls from 500 to 300.
  await expect(ashaPage.getByTestId('summary-position')).toContainText('₹300.00')

  // Ravi's page loads the group afresh, so the test does not depend on changes being pushed to it.
  // The reload also has to keep him signed in, as the tab bar is expected without a new sign-in.
  await raviPage.reload()
  await expect(raviPage.getByTestId('tab-Dashboard')).toBeVisible()
  await openGroup(raviPage, group.id)
  await expect(raviPage.getByTestId('summary-position')).toContainText('You Owe')
  await expect(raviPage.getByTestId('summary-position')).toContainText('₹300.00')

  // Deleting goes through a confirmation, and the total must then drop back to zero along with the
  // row.
  await tapOn(ashaPage, `expense-delete-${expense.id}`)
  await expectScreen(ashaPage, 'confirm-modal')
  await tapOn(ashaPage, 'confirm-modal-confirm')
  await expect(ashaPage.getByTestId(`expense-row-${expense.id}`)).toHaveCount(0)
  await expect(ashaPage.getByTestId('summary-total-value')).toHaveText('₹0.00')
})

test('a double tap on "Create Expense" records one expense', async ({ page, request }) => {
  const asha = await member(request, 'Asha')
  const ravi = await member(request, 'Ravi')
  const group = await groupOf(request, 'Flat 4B', asha, [ravi])
  await signInFromStart(page, asha.email, asha.password)
  await openGroup(page, group.id)
  await startExpense(page, 'Taxi', '450')

  // Two quick taps of one finger on the same spot, as an impatient person gives them.
  const submit = page.getByTestId('expense-submit')
  // The box is measured after scrolling, because touchscreen taps take viewport coordinates and do
  // not scroll to their target.
  await submit.scrollIntoViewIfNeeded()
  const box = await submit.boundingBox()
  if (!box) throw new Error('"Create Expense" is not on the screen')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  // Raw touches are used because a locator's tap waits until the button is visible and enabled.
  // That wait could hold back the second tap until the form had changed, and the quick repeat
  // would not be tested.
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(150)
  await page.touchscreen.tap(x, y)

  await expect(page.getByText('Expense created successfully')).toBeVisible()
  await expectScreen(page, 'group-detail-screen')
  await expect(page.getByTestId('summary-expenses-value')).toHaveText('1')
  await expect(page.locator('[data-testid^="expense-row-"]')).toHaveCount(1)
  // The server's list is compared too, since a duplicate could be stored without appearing on the
  // screen yet.
  expect((await expensesOf(request, asha, group.id)).map((expense) => expense.title)).toEqual([
    'Taxi',
  ])
})
