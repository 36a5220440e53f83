/*
 * Walks a new user's path from onboarding through sign-in to the dashboard, a group and the
 * expense form, and runs the accessibility check on each screen. Accounts, photo, group and
 * expense are prepared through the API first, so the later screens have real content to check.
 * Each check comes after a wait for its screen, since it judges what is rendered at that moment.
 */
import { expect, type Page, test } from '@playwright/test'

import { member } from '../fixtures/accounts'
import { openApp, openGroup, signIn } from '../fixtures/app'
import { expectAccessible } from '../fixtures/axe'
import { equalExpense, groupOf } from '../fixtures/groups'
import { expectScreen, tapOn } from '../fixtures/phone'

// A 1x1 PNG as the profile photo, so the dashboard shows an image rather than the placeholder.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Moves the keyboard focus forward with Tab until it reaches the element. */
async function tabTo(page: Page, testId: string) {
  const target = page.getByTestId(testId)
  // Focus is tested before each press, so an element that already has it costs no Tab. After the
  // fifth press the assertion below decides, and fails if the element was not reached.
  for (let presses = 0; presses < 5; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  await expect(target).toBeFocused()
}

test('the first screens, the dashboard, a group and the expense form pass axe-core', async ({
  page,
  request,
}) => {
  const asha = await member(request, 'Asha')
  const ravi = await member(request, 'Ravi')
  const uploaded = await request.post('/api/v1/profile/avatar', {
    headers: asha.headers,
    multipart: { avatar: { name: 'face.png', mimeType: 'image/png', buffer: PHOTO } },
  })
  expect(uploaded.status()).toBe(200)
  const group = await groupOf(request, 'Goa', asha, [ravi])
  await equalExpense(request, asha, group.id, 'Villa', 900)

  await openApp(page)
  await expectScreen(page, 'onboarding-screen')
  await expectAccessible(page, 'onboarding')
  // The slides page from the keyboard too.
  await tabTo(page, 'onboarding-slides')
  await page.keyboard.press('ArrowRight')
  await expect(page.getByTestId('onboarding-dot-1')).toBeVisible()
  await expect(page.getByTestId('onboarding-next')).toHaveText('Next')

  await tapOn(page, 'onboarding-skip')
  await expectScreen(page, 'login-screen')
  await expectAccessible(page, 'sign-in screen')

  await signIn(page, asha.email, asha.password)
  await expectScreen(page, 'tab-Dashboard')
  // Waits for the photo itself, found by role and accessible name, so that the check that follows
  // includes it.
  await expect(page.getByRole('img', { name: 'Your profile photo' })).toBeVisible()
  await expectAccessible(page, 'dashboard')

  await openGroup(page, group.id)
  // The expense must have loaded, or the check would run on a list without rows.
  await expect(page.locator('[data-testid^="expense-row-"]')).toHaveCount(1)
  await expectAccessible(page, 'group screen')

  await tapOn(page, 'add-expense-button')
  await expectScreen(page, 'add-expense-screen')
  await expectAccessible(page, 'expense form')
})
