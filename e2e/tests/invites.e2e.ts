/*
 * Follows an invite link from the member who shares it to the one who joins through it. Asha
 * copies the link in her own browser context, and Ravi opens it in another without a session, so
 * the invitation has to survive his sign-in. The member count is checked before and after he
 * joins, and the API confirms the result.
 */
import { expect, test } from '@playwright/test'

import { member } from '../fixtures/accounts'
import { openApp, signIn, signInFromStart } from '../fixtures/app'
import { groupOf } from '../fixtures/groups'
import { expectScreen, tapOn } from '../fixtures/phone'

test('an invite link shared by Asha brings Ravi into the group', async ({ browser, request }) => {
  const asha = await member(request, 'Asha')
  const meera = await member(request, 'Meera')
  const ravi = await member(request, 'Ravi')
  const group = await groupOf(request, 'Flat 4B', asha, [meera])

  // The browser has no share sheet, so the app copies the link for Asha.
  const ashaContext = await browser.newContext({
    permissions: ['clipboard-read', 'clipboard-write'],
  })
  const ashaPage = await ashaContext.newPage()
  await signInFromStart(ashaPage, asha.email, asha.password)
  await tapOn(ashaPage, 'tab-Groups')
  await expectScreen(ashaPage, 'groups-screen')
  await tapOn(ashaPage, `group-card-${group.id}-invite`)
  await expectScreen(ashaPage, 'invite-modal')
  await expect(ashaPage.getByTestId('invite-code')).toHaveText(group.invite_code)
  await tapOn(ashaPage, 'invite-share')
  await expect(ashaPage.getByText('Invite link copied!')).toBeVisible()
  // Reading the clipboard from a page needs the permissions granted to this context; the copied
  // text is what a real recipient would get.
  const link = await ashaPage.evaluate(() => navigator.clipboard.readText())
  expect(link).toMatch(/\/invite\/[A-Za-z0-9_-]+$/)
  await tapOn(ashaPage, 'invite-close')
  await expectScreen(ashaPage, 'groups-screen')

  // Ravi opens the link signed out: he signs in first, then the app offers the group.
  const raviPage = await (await browser.newContext()).newPage()
  // The path alone is passed on, so the test opens the link on the tested server whatever host it
  // was written with.
  await openApp(raviPage, new URL(link).pathname)
  await signIn(raviPage, ravi.email, ravi.password)
  await expectScreen(raviPage, 'join-invite-modal')
  await expect(raviPage.getByTestId('join-invite-group')).toHaveText('Flat 4B')
  // Asha and Meera are the two members at this point; Ravi makes it 3 once he has joined.
  await expect(raviPage.getByTestId('join-invite-members')).toHaveText('2')
  await expect(raviPage.getByText("You've been invited to join")).toBeVisible()
  await tapOn(raviPage, 'join-invite-join')
  await expectScreen(raviPage, 'group-detail-screen')
  await expect(raviPage.getByTestId('join-invite-modal')).toHaveCount(0)
  await expect(raviPage.getByTestId('group-detail-name')).toHaveText('Flat 4B')
  await expect(raviPage.getByTestId('summary-members-value')).toHaveText('3')

  const members = await request.get(`/api/v1/groups/${group.id}`, { headers: asha.headers })
  const ids = ((await members.json()) as { members: { id: number }[] }).members.map((m) => m.id)
  // toEqual also compares the order: the owner comes first, then the members as they joined.
  expect(ids).toEqual([asha.id, meera.id, ravi.id])
})
