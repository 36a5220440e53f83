import { expect, type Page, test } from '@playwright/test'

import { verifiedAccount } from '../fixtures/accounts'
import { openApp, signIn, skipOnboarding } from '../fixtures/app'

async function signInTo(page: Page, email: string, password: string) {
  await openApp(page)
  await skipOnboarding(page)
  await signIn(page, email, password)
  await expect(page.getByTestId('tab-Dashboard')).toBeVisible()
}

async function openGroup(page: Page, groupId: number) {
  await page.getByTestId('tab-Groups').click()
  await page.getByTestId(`group-card-${groupId}-view`).click()
  await expect(page.getByTestId('group-detail-screen')).toBeVisible()
}

test('two members share an expense, change its split and delete it', async ({
  browser,
  request,
}) => {
  const asha = await verifiedAccount(request, 'Asha')
  const ravi = await verifiedAccount(request, 'Ravi')
  const login = async (account: { email: string; password: string }) => {
    const answer = await request.post('/api/v1/auth/login', { data: account })
    return {
      Authorization: `Bearer ${((await answer.json()) as { access_token: string }).access_token}`,
    }
  }
  const created = await request.post('/api/v1/groups', {
    headers: await login(asha),
    data: { name: 'Flat 4B', description: '' },
  })
  const group = (await created.json()) as { id: number; invite_code: string }
  await request.post(`/api/v1/groups/join/${group.invite_code}`, { headers: await login(ravi) })

  const ashaPage = await (await browser.newContext()).newPage()
  await signInTo(ashaPage, asha.email, asha.password)
  await openGroup(ashaPage, group.id)
  await ashaPage.getByTestId('add-expense-button').click()
  await ashaPage.getByTestId('expense-title').fill('Groceries')
  await ashaPage.getByTestId('expense-amount').fill('1000')
  await ashaPage.getByTestId('expense-submit').click()
  await expect(ashaPage.getByText('Expense created successfully')).toBeVisible()
  await expect(ashaPage.getByTestId('group-detail-screen')).toBeVisible()
  await expect(ashaPage.getByTestId('summary-total-value')).toHaveText('₹1,000.00')
  await expect(ashaPage.getByTestId('summary-position')).toContainText('You Get')
  await expect(ashaPage.getByTestId('summary-position')).toContainText('₹500.00')

  const raviPage = await (await browser.newContext()).newPage()
  await signInTo(raviPage, ravi.email, ravi.password)
  await openGroup(raviPage, group.id)
  await expect(raviPage.getByTestId('summary-total-value')).toHaveText('₹1,000.00')
  await expect(raviPage.getByTestId('summary-position')).toContainText('You Owe')
  await expect(raviPage.getByTestId('summary-position')).toContainText('₹500.00')

  // Asha changes the split to 70 % for herself and 30 % for Ravi.
  const expenses = await request.get(`/api/v1/expenses/group/${group.id}`, {
    headers: await login(asha),
  })
  const [expense] = (await expenses.json()) as { id: number }[]
  await ashaPage.getByTestId(`expense-row-${expense.id}`).click()
  await expect(ashaPage.getByTestId('add-expense-screen')).toBeVisible()
  await ashaPage.getByTestId('split-type-selector').click()
  await ashaPage.getByTestId('split-type-CUSTOM').click()
  await ashaPage.getByTestId('split-mode-selector').click()
  await ashaPage.getByTestId('split-mode-PERCENTAGE').click()
  const ashaId = (
    (await (await request.get('/api/v1/me', { headers: await login(asha) })).json()) as {
      id: number
    }
  ).id
  const raviId = (
    (await (await request.get('/api/v1/me', { headers: await login(ravi) })).json()) as {
      id: number
    }
  ).id
  await ashaPage.getByTestId(`split-entry-${ashaId}`).fill('70')
  await ashaPage.getByTestId(`split-entry-${raviId}`).fill('30')
  await ashaPage.getByTestId('expense-submit').click()
  await expect(ashaPage.getByText('Expense updated successfully')).toBeVisible()
  await expect(ashaPage.getByTestId('summary-position')).toContainText('₹300.00')

  await raviPage.reload()
  await expect(raviPage.getByTestId('tab-Dashboard')).toBeVisible()
  await openGroup(raviPage, group.id)
  await expect(raviPage.getByTestId('summary-position')).toContainText('You Owe')
  await expect(raviPage.getByTestId('summary-position')).toContainText('₹300.00')

  await ashaPage.getByTestId(`expense-delete-${expense.id}`).click()
  await ashaPage.getByTestId('confirm-modal-confirm').click()
  await expect(ashaPage.getByTestId(`expense-row-${expense.id}`)).toHaveCount(0)
  await expect(ashaPage.getByTestId('summary-total-value')).toHaveText('₹0.00')
})
