/*
 * Plays a shared debt through the browser: one member records a partial payment, the receiver
 * confirms or rejects it, and the remaining debt is compared across screens and the API. Both
 * tests start from the same group of three, made through the API, so the screens are opened only
 * for the steps under test. Each person's page has its own browser context, and the payments link
 * the pages through the server. The order matters: a payment must be recorded before the
 * receiver's pending list can show it, and balances are read only after the decisions.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test'

import { type Member, member } from '../fixtures/accounts'
import { openApp, openGroup, signIn, skipOnboarding } from '../fixtures/app'
import { equalExpense, groupOf } from '../fixtures/groups'
import { expectScreen, tapOn, typeInto } from '../fixtures/phone'

/**
 * Passing null for `who` skips onboarding and sign-in, so it works only on a page whose browser
 * context already holds a session from an earlier call.
 */
async function openSettleUp(page: Page, who: Member | null, groupId: number) {
  await openApp(page)
  if (who) {
    await skipOnboarding(page)
    await signIn(page, who.email, who.password)
  }
  await openGroup(page, groupId)
  await tapOn(page, 'settle-up-button')
  await expectScreen(page, 'settle-up-screen')
}

/** Asha paid a ₹900 villa for three: Ravi and Meera owe her ₹300 each. */
async function villaForThree(request: APIRequestContext) {
  const asha = await member(request, 'Asha')
  const ravi = await member(request, 'Ravi')
  const meera = await member(request, 'Meera')
  const group = await groupOf(request, 'Goa', asha, [ravi, meera])
  await equalExpense(request, asha, group.id, 'Villa', 900)
  return { asha, ravi, meera, group }
}

/** A rupee text of either screen ("₹1,000.00", "₹100") as a number. */
const rupees = (text: string | null) => Number((text ?? '').replace(/[₹,]/g, ''))

test('a partial payment is confirmed and another is rejected', async ({ browser, request }) => {
  const { asha, ravi, meera, group } = await villaForThree(request)

  // Ravi records ₹200 of the ₹300 he owes.
  const raviPage = await (await browser.newContext()).newPage()
  await openSettleUp(raviPage, ravi, group.id)
  // The debtor's id comes first, then the creditor's. Asha's page uses the same prefix later, with
  // `-incoming` in place of `-settle`.
  const raviDebt = `debt-card-${ravi.id}-${asha.id}`
  await expect(raviPage.getByTestId(`${raviDebt}-amount`)).toHaveText('₹300')
  await tapOn(raviPage, `${raviDebt}-settle`)
  await expectScreen(raviPage, 'settle-payment-screen')
  // The form starts with the whole debt, so the 200 has to replace the text; typed after it, the
  // field would hold both numbers.
  await expect(raviPage.getByTestId('settle-payment-amount')).toHaveValue('300')
  await typeInto(raviPage, 'settle-payment-amount', '200', { replace: true })
  await expect(raviPage.getByTestId('settle-payment-partial')).toContainText('₹100 will remain')
  await typeInto(raviPage, 'settle-payment-note', 'Paid via UPI')
  await expectScreen(raviPage, 'settle-payment-screen')
  await tapOn(raviPage, 'settle-payment-submit')
  await expectScreen(raviPage, 'settle-payment-success')

  // Meera records ₹300 through the API.
  const meeraPayment = await request.post('/api/v1/settlements', {
    headers: meera.headers,
    data: { group_id: group.id, receiver_id: asha.id, amount: 300, note: '' },
  })
  // Only the id is kept: it names the card that Asha turns down below.
  const rejected = (await meeraPayment.json()) as { id: number }

  // A second context keeps Asha's sign-in out of Ravi's storage, which the end of this test still
  // needs.
  const ashaPage = await (await browser.newContext()).newPage()
  await openSettleUp(ashaPage, asha, group.id)
  await tapOn(ashaPage, `${raviDebt}-incoming`)
  await expectScreen(ashaPage, 'pending-screen')
  // Ravi paid through the screen, which gave the test no id, so his payment is looked up by payer
  // in Asha's pending list.
  const pending = (await (
    await request.get('/api/v1/settlements/pending', { headers: asha.headers })
  ).json()) as { id: number; payer_id: number }[]
  const raviPayment = pending.find((payment) => payment.payer_id === ravi.id)
  expect(raviPayment).toBeDefined()
  await tapOn(ashaPage, `pending-card-${raviPayment?.id}-confirm`)
  await expect(ashaPage.getByTestId(`pending-card-${raviPayment?.id}`)).toHaveCount(0)
  await tapOn(ashaPage, `pending-card-${rejected.id}-reject`)
  await expectScreen(ashaPage, 'confirm-modal')
  await tapOn(ashaPage, 'confirm-modal-confirm')
  await expect(ashaPage.getByTestId(`pending-card-${rejected.id}`)).toHaveCount(0)
  await expectScreen(ashaPage, 'pending-screen')

  const balances = (await (
    await request.get(`/api/v1/groups/${group.id}/balances`, { headers: ravi.headers })
  ).json()) as { debts: { from_user_id: number; to_user_id: number; amount: number }[] }
  // Gives undefined when the member has no debt left, so the checks below fail on a missing debt
  // as well as on a wrong amount.
  const owed = (from: number) => balances.debts.find((debt) => debt.from_user_id === from)?.amount
  // The confirmed ₹200 comes off Ravi's ₹300 and leaves 100, while Meera's rejected ₹300 changes
  // nothing.
  expect(owed(ravi.id)).toBe(100)
  expect(owed(meera.id)).toBe(300)

  // Ravi's restarted app restores his session and shows what is left.
  await openSettleUp(raviPage, null, group.id)
  await expect(raviPage.getByTestId(`${raviDebt}-amount`)).toHaveText('₹100')
})

test('after a confirmed partial payment the group screen owes what settle-up owes', async ({
  page,
  request,
}) => {
  const { asha, ravi, group } = await villaForThree(request)
  // Ravi records and Asha, the receiver, confirms, each with their own headers; the screens are
  // opened once the debt is already 300 - 200 = 100.
  const paid = await request.post('/api/v1/settlements', {
    headers: ravi.headers,
    data: { group_id: group.id, receiver_id: asha.id, amount: 200, note: '' },
  })
  const payment = (await paid.json()) as { id: number }
  const confirmed = await request.put(`/api/v1/settlements/${payment.id}/confirm`, {
    headers: asha.headers,
  })
  expect(confirmed.status()).toBe(200)

  await openSettleUp(page, ravi, group.id)
  const debt = page.getByTestId(`debt-card-${ravi.id}-${asha.id}-amount`)
  await expect(debt).toHaveText('₹100')
  const settleUpOwes = rupees(await debt.textContent())

  await tapOn(page, 'settle-up-back')
  await expectScreen(page, 'group-detail-screen')
  const position = page.getByTestId('summary-position')
  await expect(position).toContainText('You Owe')
  // The text is read again until it matches, since the summary may still be loading. An empty text
  // counts as 0, which cannot pass for 100.
  await expect
    .poll(async () => rupees(await page.getByTestId('summary-position-value').textContent()))
    .toBe(settleUpOwes)
})
