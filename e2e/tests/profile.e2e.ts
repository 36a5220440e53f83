/*
 * Checks the Profile tab and the screens opened from it: name, photo, accent colour, notification
 * switches and sign-out. Each test signs in with a fresh verified account, opens the tab, makes
 * one change and then looks for it where it should last, which is after a reload, in localStorage,
 * on a second visit or on the server. Colours are compared as computed CSS values, and server
 * state is read with tokens taken from the page's own storage.
 */
import { expect, type Page, test } from '@playwright/test'

import { verifiedAccount } from '../fixtures/accounts'
import { openApp, signInFromStart } from '../fixtures/app'
import { expectScreen, tapOn, typeInto } from '../fixtures/phone'

// A 1x1 PNG, as a photo picked from the phone's library.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

// A switch's track: the accent (blue) when on, the dark slate when off.
const SWITCH_ON = 'rgb(59, 130, 246)'
/**
 * Computed styles are reported in rgb() form, so a hex value here would not match.
 */
const SWITCH_OFF = 'rgb(30, 41, 59)'

async function openProfileTab(page: Page) {
  await tapOn(page, 'tab-Profile')
  await expectScreen(page, 'profile-screen')
}

/**
 * The function runs inside the browser and cannot see this scope, so the key is handed over as an
 * argument. A missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key)

test('a new name shows on the profile tab and stays after a reload', async ({ page, request }) => {
  const asha = await verifiedAccount(request, 'Asha')
  await signInFromStart(page, asha.email, asha.password)
  await openProfileTab(page)
  await expect(page.getByTestId('profile-name')).toHaveText('Asha')
  await expect(page.getByTestId('profile-email')).toHaveText(asha.email)

  await tapOn(page, 'profile-edit')
  await expectScreen(page, 'edit-profile-screen')
  // Nothing has been edited yet, so there is nothing to save.
  await expect(page.getByTestId('edit-profile-save')).toBeDisabled()
  await typeInto(page, 'edit-profile-name', '  Asha Rao ', { replace: true })
  await tapOn(page, 'edit-profile-save')
  await expect(page.getByText('Profile updated')).toBeVisible()

  // The screen closes itself after the save.
  await expectScreen(page, 'profile-screen')
  await expect(page.getByTestId('profile-name')).toHaveText('Asha Rao')
  await page.reload()
  // The app starts over with its splash, which must be gone before the tab bar can be tapped. A
  // start gets up to 15 seconds here.
  await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 15_000 })
  await openProfileTab(page)
  // The reload dropped everything held in the page's memory, so this name had to be loaded again.
  await expect(page.getByTestId('profile-name')).toHaveText('Asha Rao')
})

test('a photo chosen from the library shows on both profile screens', async ({ page, request }) => {
  const ravi = await verifiedAccount(request, 'Ravi')
  await signInFromStart(page, ravi.email, ravi.password)
  await openProfileTab(page)
  await expect(page.getByTestId('profile-photo-placeholder')).toBeVisible()

  await tapOn(page, 'profile-edit')
  await expectScreen(page, 'edit-profile-screen')
  await tapOn(page, 'edit-profile-avatar')
  await expect(page.getByText('Change Profile Photo')).toBeVisible()
  // The account has no photo yet, so the sheet must not offer to remove one.
  await expect(page.getByText('Remove Photo')).toHaveCount(0)
  // Listening starts before the tap and is awaited after it: awaiting here would block the tap
  // that opens the chooser, and listening later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('Choose from Library').tap()
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(page.getByText('Photo updated')).toBeVisible()
  await expect(page.getByTestId('edit-profile-photo')).toBeVisible()

  // The toast slides down over the header and covers the lower half of the back button; a tap
  // there still goes back, since only the toast's close button takes touches.
  const toast = page.getByTestId('app-toast')
  // Full opacity is awaited before measuring, so the toast's box is not taken while it is still
  // fading in.
  await expect(toast).toHaveCSS('opacity', '1')
  const back = await page.getByTestId('edit-profile-header-back').boundingBox()
  const over = await toast.boundingBox()
  // Proves the overlap that the tap below depends on. A button at y 50 with height 44 ends at 94,
  // so a toast starting at 70 passes. A missing box gives null, which is not true, and fails.
  expect(back && over && over.y < back.y + back.height).toBe(true)
  // Aims 4 pixels above the button's lower edge, at y 90 in that example, where the toast lies on
  // top. A raw touch goes to whichever element takes it, which is what is being tested.
  await page.touchscreen.tap(back!.x + back!.width / 2, back!.y + back!.height - 4)
  await expectScreen(page, 'profile-screen')
  await expect(page.getByTestId('profile-avatar')).toBeVisible()
  await tapOn(page, 'profile-avatar')
  await expect(page.getByTestId('avatar-viewer-photo')).toBeVisible()
  await tapOn(page, 'avatar-viewer-close')
  await expect(page.getByTestId('avatar-viewer')).toHaveCount(0)
})

test('the purple accent colours the tab bar and stays after a reload', async ({
  page,
  request,
}) => {
  const meera = await verifiedAccount(request, 'Meera')
  await signInFromStart(page, meera.email, meera.password)
  await openProfileTab(page)
  // A locator looks its element up anew at each use, so this one still works after the reload.
  const profileTabLabel = page.getByTestId('tab-Profile').getByText('Profile')
  // The blue starting colour shows that the purple found later is a change.
  await expect(profileTabLabel).toHaveCSS('color', 'rgb(59, 130, 246)')

  await tapOn(page, 'profile-appearance')
  await expectScreen(page, 'appearance-screen')
  await expect(page.getByTestId('accent-blue-check')).toBeVisible()
  await tapOn(page, 'accent-purple')
  await expect(page.getByTestId('accent-purple-check')).toBeVisible()
  await expect(page.getByTestId('accent-blue-check')).toHaveCount(0)
  // This reads storage once without retrying, so it follows the wait for the purple check mark.
  expect(await stored(page, 'accent_color')).toBe('purple')

  await tapOn(page, 'appearance-header-back')
  await expectScreen(page, 'profile-screen')
  await expect(profileTabLabel).toHaveCSS('color', 'rgb(139, 92, 246)')
  await page.reload()
  await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 15_000 })
  await openProfileTab(page)
  // Only a saved choice can give purple here, since the reload started the app afresh.
  await expect(profileTabLabel).toHaveCSS('color', 'rgb(139, 92, 246)')
})

test('a notification switch is saved on the server', async ({ page, request }) => {
  const kiran = await verifiedAccount(request, 'Kiran')
  await signInFromStart(page, kiran.email, kiran.password)
  await openProfileTab(page)
  await tapOn(page, 'profile-notifications')
  await expectScreen(page, 'notifications-list')
  // The tap goes to the switch, while its state is read from the colour of the track, a separate
  // element.
  const toggle = page.getByTestId('pref-notify_expense_added-toggle')
  const track = page.getByTestId('pref-notify_expense_added-toggle-track')
  await expect(track).toHaveCSS('background-color', SWITCH_ON)

  await toggle.tap()
  await expect(track).toHaveCSS('background-color', SWITCH_OFF)
  const headers = { Authorization: `Bearer ${await stored(page, 'access_token')}` }
  // The switch may change colour before the server has stored it, so the request is repeated until
  // it matches. Other fields in the answer are ignored, and notify_member_joined staying true
  // shows that its neighbour was left alone.
  await expect
    .poll(
      async () =>
        (await (await request.get('/api/v1/notification-prefs', { headers })).json()) as object,
    )
    .toMatchObject({ notify_expense_added: false, notify_member_joined: true })

  // A later visit loads what the server holds.
  await tapOn(page, 'notifications-header-back')
  await tapOn(page, 'profile-notifications')
  await expect(track).toHaveCSS('background-color', SWITCH_OFF)
  await expect(page.getByTestId('pref-notify_member_joined-toggle-track')).toHaveCSS(
    'background-color',
    SWITCH_ON,
  )
})

test('sign-out lands on Login and ends the session on the server', async ({ page, request }) => {
  const asha = await verifiedAccount(request, 'Asha')
  await signInFromStart(page, asha.email, asha.password)
  await openProfileTab(page)
  // Taken before sign-out, which removes it from storage; the server is later asked to honour this
  // same token.
  const refreshToken = await stored(page, 'refresh_token')

  await tapOn(page, 'profile-logout')
  await expectScreen(page, 'login-screen')
  // Null means the key itself is gone, not merely emptied.
  expect(await stored(page, 'refresh_token')).toBeNull()
  // Clearing the browser's copy would not end the session by itself. The old token is offered
  // until the server answers 401, which leaves time for a sign-out still on its way.
  await expect
    .poll(async () =>
      (
        await request.post('/api/v1/auth/refresh', { data: { refresh_token: refreshToken } })
      ).status(),
    )
    .toBe(401)

  // A new start must find no session to restore and stop at Login again.
  await openApp(page)
  await expectScreen(page, 'login-screen')
})
