/*
 * Drives the Groups tab in a browser as one or two signed-in members and checks the outcome on
 * screen and, where it matters, through the server's HTTP API. Each test makes its own accounts
 * through the request fixture, signs in from the start screen and opens the tab or a group. The
 * steps of a test build on each other: a screen is awaited before its controls are used, and ids
 * returned by the server name the cards to look for.
 */
import { expect, type Page, test } from '@playwright/test'

import { member, verifiedAccount } from '../fixtures/accounts'
import { openGroup, signInFromStart } from '../fixtures/app'
import { groupOf } from '../fixtures/groups'
import { expectScreen, tapOn, typeInto } from '../fixtures/phone'

async function openGroupsTab(page: Page) {
  await tapOn(page, 'tab-Groups')
  await expectScreen(page, 'groups-screen')
}

/**
 * Gives the test ids of the cards' totals in document order, so index 0 is the topmost card in the
 * markup. The suffix condition leaves out a card itself (group-card-7) and its button
 * (group-card-7-view). evaluateAll does not wait for elements, so await a card before calling
 * this.
 */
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

  // A browser context of her own gives Asha separate localStorage, so Ravi's later sign-in cannot
  // replace her session.
  const ashaPage = await (await browser.newContext()).newPage()
  await signInFromStart(ashaPage, asha.email, asha.password)
  await openGroupsTab(ashaPage)
  await tapOn(ashaPage, 'groups-empty-create')
  await expectScreen(ashaPage, 'create-group-name')
  await typeInto(ashaPage, 'create-group-name', 'Goa Trip')
  await typeInto(ashaPage, 'create-group-description', 'Beach week')
  await expectScreen(ashaPage, 'create-group-submit')
  await tapOn(ashaPage, 'create-group-submit')
  await expect(ashaPage.getByText('Group created successfully')).toBeVisible()
  await expect(ashaPage.getByTestId('groups-screen').getByText('Goa Trip')).toBeVisible()
  await expectScreen(ashaPage, 'groups-screen')
  // The token comes from the page's own storage, so the request below acts as the Asha who is
  // signed in there.
  const token = await ashaPage.evaluate(() => localStorage.getItem('access_token'))
  const groups = await request.get('/api/v1/groups', {
    headers: { Authorization: `Bearer ${token}` },
  })
  // Asha's account is new and has made one group, so the first entry is Goa Trip. Its id and
  // invite code drive the rest of the test.
  const [goa] = (await groups.json()) as { id: number; invite_code: string }[]

  const raviPage = await (await browser.newContext()).newPage()
  await signInFromStart(raviPage, ravi.email, ravi.password)
  await openGroupsTab(raviPage)
  // Ravi needs a group of his own before joining; with a single card, checking which comes first
  // would prove nothing.
  await tapOn(raviPage, 'groups-create')
  await typeInto(raviPage, 'create-group-name', 'Flat 4B')
  await tapOn(raviPage, 'create-group-submit')
  await expect(raviPage.getByText('Group created successfully')).toBeVisible()

  await tapOn(raviPage, 'groups-join')
  await expectScreen(raviPage, 'join-group-code')
  // Typing the code in lower case makes the join depend on letter case being ignored.
  await typeInto(raviPage, 'join-group-code', goa.invite_code.toLowerCase())
  await expectScreen(raviPage, 'join-group-submit')
  await tapOn(raviPage, 'join-group-submit')
  await expect(raviPage.getByText('Joined group successfully')).toBeVisible()
  // The home tab stays mounted beside the Groups tab and lists recent groups too.
  const raviGroups = raviPage.getByTestId('groups-screen')
  await expect(raviGroups.getByText('Goa Trip')).toBeVisible()
  // This reads the order once, without retrying, so it relies on the wait for Goa Trip above. With
  // id 7 the first entry must be group-card-7-total, ahead of Flat 4B.
  expect((await cardTotals(raviPage))[0]).toBe(`group-card-${goa.id}-total`)
  await expect(raviPage.getByTestId(`group-card-${goa.id}`)).toContainText('2 members')

  // The lower-case "flat" must still match "Flat 4B", while the other card has to leave the list.
  await typeInto(raviPage, 'groups-search', 'flat')
  await expect(raviGroups.getByText('Flat 4B')).toBeVisible()
  await expect(raviGroups.getByText('Goa Trip')).toHaveCount(0)
  await expectScreen(raviPage, 'groups-screen')
})

test('a double tap on "Create" in the create sheet lands on the new group', async ({
  page,
  request,
}) => {
  const asha = await member(request, 'Asha')
  await signInFromStart(page, asha.email, asha.password)
  await openGroupsTab(page)
  await tapOn(page, 'groups-empty-create')
  await typeInto(page, 'create-group-name', 'Goa Trip')
  await expectScreen(page, 'create-group-submit')

  // Two quick taps of one finger: the sheet goes after the first, the second must not reach
  // the tab bar under it.
  const box = await page.getByTestId('create-group-submit').boundingBox()
  // boundingBox gives null for an element that is not visible; stopping here also lets the
  // compiler treat box as present.
  if (!box) throw new Error('"Create" is not on the screen')
  // The centre is worked out before the first tap because the button may be gone by the second. A
  // box at x 20 with width 300 gives x 170.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(120)
  // A tap at raw coordinates lands on whatever is there now; a locator's tap would wait for the
  // button to return.
  await page.touchscreen.tap(x, y)

  await expect(page.getByText('Group created successfully')).toBeVisible()
  await expect(page.getByTestId('groups-screen').getByText('Goa Trip')).toBeVisible()
  await expectScreen(page, 'groups-screen')
  await expect(page.getByTestId('tab-Groups')).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByTestId('profile-screen')).toHaveCount(0)
  const groups = await request.get('/api/v1/groups', { headers: asha.headers })
  // The exact list also shows that the group was created once: a second submit would add another
  // "Goa Trip".
  expect(((await groups.json()) as { name: string }[]).map((group) => group.name)).toEqual([
    'Goa Trip',
  ])
})

test('a group deleted while its card still shows ends in the failure and a way back', async ({
  page,
  request,
}) => {
  const asha = await member(request, 'Asha')
  const ravi = await member(request, 'Ravi')
  const flat = await groupOf(request, 'Flat 4B', asha, [ravi])
  const trip = await groupOf(request, 'Goa Trip', asha, [ravi])

  await signInFromStart(page, ravi.email, ravi.password)
  await openGroup(page, flat.id)
  await tapOn(page, 'group-detail-back')
  await expectScreen(page, 'groups-screen')
  await expect(page.getByTestId(`group-card-${trip.id}`)).toBeVisible()

  // Asha deletes the trip while Ravi still sees its card.
  const deleted = await request.delete(`/api/v1/groups/${trip.id}`, { headers: asha.headers })
  // Were the deletion refused, the trip would still open, and the failure expected below would
  // have no cause.
  expect(deleted.status()).toBe(204)
  await tapOn(page, `group-card-${trip.id}-view`)
  await expectScreen(page, 'group-detail-failure')
  await expect(page.getByText('Group not found')).toBeVisible()
  // The failure must replace the group's summary, not appear beside it.
  await expect(page.getByTestId('group-summary')).toHaveCount(0)

  // The trip is still gone, so a retry has to end in the same failure, and the back button must
  // still lead out.
  await tapOn(page, 'group-detail-failure-retry')
  await expectScreen(page, 'group-detail-failure')
  await tapOn(page, 'group-detail-failure-back')
  await expectScreen(page, 'groups-screen')
})
