import { expect, type Page, test } from '@playwright/test'

import { verifiedAccount } from '../fixtures/accounts'
import { openApp, signIn, skipOnboarding } from '../fixtures/app'

async function signInTo(page: Page, email: string, password: string) {
  await openApp(page)
  await skipOnboarding(page)
  await signIn(page, email, password)
  await page.getByTestId('tab-Groups').click()
  await expect(page.getByTestId('groups-screen')).toBeVisible()
}

const cardTotals = (page: Page) =>
  page
    .locator('[data-testid^="group-card-"][data-testid$="-total"]')
    .evaluateAll((totals) => totals.map((total) => total.getAttribute('data-testid')))

test('one member creates a group, another joins it by code and sees it first', async ({
  browser,
  request,
}) => {
  const asha = await verifiedAccount(request, 'Asha')
  const ravi = await verifiedAccount(request, 'Ravi')

  const ashaPage = await (await browser.newContext()).newPage()
  await signInTo(ashaPage, asha.email, asha.password)
  await ashaPage.getByTestId('groups-empty-create').click()
  await ashaPage.getByTestId('create-group-name').fill('Goa Trip')
  await ashaPage.getByTestId('create-group-description').fill('Beach week')
  await ashaPage.getByTestId('create-group-submit').click()
  await expect(ashaPage.getByText('Group created successfully')).toBeVisible()
  await expect(ashaPage.getByText('Goa Trip')).toBeVisible()
  const token = await ashaPage.evaluate(() => localStorage.getItem('access_token'))
  const groups = await request.get('/api/v1/groups', {
    headers: { Authorization: `Bearer ${token}` },
  })
  const [goa] = (await groups.json()) as { id: number; invite_code: string }[]

  const raviPage = await (await browser.newContext()).newPage()
  await signInTo(raviPage, ravi.email, ravi.password)
  await raviPage.getByTestId('groups-create').click()
  await raviPage.getByTestId('create-group-name').fill('Flat 4B')
  await raviPage.getByTestId('create-group-submit').click()
  await expect(raviPage.getByText('Group created successfully')).toBeVisible()

  await raviPage.getByTestId('groups-join').click()
  await raviPage.getByTestId('join-group-code').fill(goa.invite_code.toLowerCase())
  await raviPage.getByTestId('join-group-submit').click()
  await expect(raviPage.getByText('Joined group successfully')).toBeVisible()
  await expect(raviPage.getByText('Goa Trip')).toBeVisible()
  expect((await cardTotals(raviPage))[0]).toBe(`group-card-${goa.id}-total`)
  await expect(raviPage.getByTestId(`group-card-${goa.id}`)).toContainText('2 members')

  await raviPage.getByTestId('groups-search').fill('flat')
  await expect(raviPage.getByText('Flat 4B')).toBeVisible()
  await expect(raviPage.getByText('Goa Trip')).toHaveCount(0)
})
