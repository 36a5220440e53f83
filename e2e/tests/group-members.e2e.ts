/*
 * Checks that a group opened from an already loaded list shows a member who joined afterwards, and
 * that this member can receive a custom share. The order matters: the list is loaded first, the
 * second member joins through the API, and only then is the group opened. The expense is entered
 * through the form and read back through the API, so both the screen and the stored splits are
 * checked.
 */
import { expect, type Page, test } from '@playwright/test'

import { member } from '../fixtures/accounts'
import { signInFromStart } from '../fixtures/app'
import { expensesOf, groupOf } from '../fixtures/groups'
import { expectFitsPhone, expectScreen, tapOn, typeInto } from '../fixtures/phone'

/** Opens a choice sheet, taps a row and waits until the sheet has slid away. */
async function choose(page: Page, selector: string, row: string) {
  await tapOn(page, selector)
  await expectScreen(page, row)
  await tapOn(page, row)
  // While the sheet is still sliding away it could catch the next tap, so its row must be gone
  // from the page first.
  await expect(page.getByTestId(row)).toHaveCount(0)
}

test('a member who joined while the Groups tab was open can be given a share', async ({
  page,
  request,
}) => {
  const asha = await member(request, 'Asha')
  const ravi = await member(request, 'Ravi')
  const group = await groupOf(request, 'Goa Trip', asha, [])

  // Asha's Groups tab loads the list while she is the group's only member.
  await signInFromStart(page, asha.email, asha.password)
  await tapOn(page, 'tab-Groups')
  await expectScreen(page, 'groups-screen')
  // Proves the list was loaded before the invite is used; without this wait the join might come
  // first and the case would not be tested.
  await expect(page.getByTestId(`group-card-${group.id}-view`)).toBeVisible()

  // Meanwhile Ravi follows an invite link Asha sent him.
  const invite = await request.post('/api/v1/invites', {
    headers: asha.headers,
    data: { group_id: group.id },
  })
  const link = ((await invite.json()) as { invite_link: string }).invite_link
  // The token is the last segment of the link's path; the join is then made by API call instead of
  // opening the link.
  const token = new URL(link).pathname.split('/').pop()
  const joined = await request.post(`/api/v1/invites/${token}/join`, { headers: ravi.headers })
  expect(joined.status()).toBe(200)

  await tapOn(page, `group-card-${group.id}-view`)
  await expectScreen(page, 'group-detail-screen')
  await expect(page.getByTestId('summary-members-value')).toHaveText('2')

  await tapOn(page, 'add-expense-button')
  await expectScreen(page, 'add-expense-screen')
  await typeInto(page, 'expense-title', 'Villa')
  await typeInto(page, 'expense-amount', '900')
  await choose(page, 'split-type-selector', 'split-type-CUSTOM')
  await choose(page, 'split-mode-selector', 'split-mode-AMOUNT')
  await expectScreen(page, `split-entry-${ravi.id}`)
  // The two amounts must add up to the full 900 for the form to report the splits as complete.
  await typeInto(page, `split-entry-${asha.id}`, '300')
  await typeInto(page, `split-entry-${ravi.id}`, '600')
  await expect(page.getByText('Splits complete')).toBeVisible()
  await expectFitsPhone(page)
  await tapOn(page, 'expense-submit')
  await expect(page.getByText('Expense created successfully')).toBeVisible()
  await expectScreen(page, 'group-detail-screen')
  await expect(page.getByTestId('summary-position')).toContainText('You Get')
  // The payer is owed what the other member has to bear: 900 less the payer's own 300.
  await expect(page.getByTestId('summary-position')).toContainText('₹600.00')

  const [villa] = await expensesOf(request, asha, group.id)
  const splits = (villa as unknown as { splits: { user_id: number; amount: number }[] }).splits
  // Other fields of a split are dropped before comparing, and the order of the splits does not
  // matter.
  expect(splits.map(({ user_id, amount }) => ({ user_id, amount }))).toEqual(
    expect.arrayContaining([
      { user_id: asha.id, amount: 300 },
      { user_id: ravi.id, amount: 600 },
    ]),
  )
})
