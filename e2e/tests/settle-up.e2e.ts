import { type APIRequestContext, expect, type Page, test } from '@playwright/test'

import { verifiedAccount } from '../fixtures/accounts'
import { openApp, signIn, skipOnboarding } from '../fixtures/app'

type Member = { email: string; password: string; id: number; headers: Record<string, string> }

async function member(request: APIRequestContext, name: string): Promise<Member> {
  const account = await verifiedAccount(request, name)
  const answer = await request.post('/api/v1/auth/login', { data: account })
  const body = (await answer.json()) as { access_token: string; user: { id: number } }
  return { ...account, id: body.user.id, headers: { Authorization: `Bearer ${body.access_token}` } }
}

async function openSettleUp(page: Page, who: Member | null, groupId: number) {
  await openApp(page)
  if (who) {
    await skipOnboarding(page)
    await signIn(page, who.email, who.password)
  }
  await page.getByTestId('tab-Groups').click()
  await page.getByTestId(`group-card-${groupId}-view`).click()
  await page.getByTestId('settle-up-button').click()
  await expect(page.getByTestId('settle-up-screen')).toBeVisible()
}

test('a partial payment is confirmed and another is rejected', async ({ browser, request }) => {
  const asha = await member(request, 'Asha')
  const ravi = await member(request, 'Ravi')
  const meera = await member(request, 'Meera')
  const group = (await (
    await request.post('/api/v1/groups', {
      headers: asha.headers,
      data: { name: 'Goa', description: '' },
    })
  ).json()) as { id: number; invite_code: string }
  for (const other of [ravi, meera]) {
    await request.post(`/api/v1/groups/join/${group.invite_code}`, { headers: other.headers })
  }
  await request.post('/api/v1/expenses', {
    headers: asha.headers,
    data: {
      title: 'Villa',
      amount: 900,
      group_id: group.id,
      category_id: 4,
      split_type: 'EQUAL',
      split_mode: '',
      paid_by_id: asha.id,
      date: new Date().toISOString(),
      app_name: '',
      reference_id: '',
    },
  })

  // Ravi records ₹200 of the ₹300 he owes.
  const raviPage = await (await browser.newContext()).newPage()
  await openSettleUp(raviPage, ravi, group.id)
  const raviDebt = raviPage.getByTestId(`debt-card-${ravi.id}-${asha.id}`)
  await expect(raviDebt.getByTestId(`debt-card-${ravi.id}-${asha.id}-amount`)).toHaveText('₹300')
  await raviPage.getByTestId(`debt-card-${ravi.id}-${asha.id}-settle`).click()
  await raviPage.getByTestId('settle-payment-amount').fill('200')
  await raviPage.getByTestId('settle-payment-submit').click()
  await expect(raviPage.getByTestId('settle-payment-success')).toBeVisible()

  // Meera records ₹300 through the API.
  const meeraPayment = await request.post('/api/v1/settlements', {
    headers: meera.headers,
    data: { group_id: group.id, receiver_id: asha.id, amount: 300, note: '' },
  })
  const rejected = (await meeraPayment.json()) as { id: number }

  const ashaPage = await (await browser.newContext()).newPage()
  await openSettleUp(ashaPage, asha, group.id)
  await ashaPage.getByTestId(`debt-card-${ravi.id}-${asha.id}-incoming`).click()
  await expect(ashaPage.getByTestId('pending-screen')).toBeVisible()
  const pending = (await (
    await request.get('/api/v1/settlements/pending', { headers: asha.headers })
  ).json()) as { id: number; payer_id: number }[]
  const raviPayment = pending.find((payment) => payment.payer_id === ravi.id)
  expect(raviPayment).toBeDefined()
  await ashaPage.getByTestId(`pending-card-${raviPayment?.id}-confirm`).click()
  await expect(ashaPage.getByTestId(`pending-card-${raviPayment?.id}`)).toHaveCount(0)
  await ashaPage.getByTestId(`pending-card-${rejected.id}-reject`).click()
  await ashaPage.getByTestId('confirm-modal-confirm').click()
  await expect(ashaPage.getByTestId(`pending-card-${rejected.id}`)).toHaveCount(0)

  const balances = (await (
    await request.get(`/api/v1/groups/${group.id}/balances`, { headers: ravi.headers })
  ).json()) as { debts: { from_user_id: number; to_user_id: number; amount: number }[] }
  const owed = (from: number) => balances.debts.find((debt) => debt.from_user_id === from)?.amount
  expect(owed(ravi.id)).toBe(100)
  expect(owed(meera.id)).toBe(300)

  // Ravi's restarted app restores his session and shows what is left.
  await openSettleUp(raviPage, null, group.id)
  await expect(raviPage.getByTestId(`debt-card-${ravi.id}-${asha.id}-amount`)).toHaveText('₹100')
})
