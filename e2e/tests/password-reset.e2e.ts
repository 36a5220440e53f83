/*
 * Checks the way back into an account whose password was forgotten, from the request to signing in
 * again. The first test asks for the mail on screen, takes the link from the test outbox and sets
 * a new password. The second opens the reset page without a token and must be led to a new
 * request.
 */
import { expect, test } from '@playwright/test'

import { verifiedAccount } from '../fixtures/accounts'
import { openApp, signIn, skipOnboarding } from '../fixtures/app'
import { mailedLink } from '../fixtures/outbox'
import { expectScreen, tapOn, typeInto } from '../fixtures/phone'

test('a forgotten password is reset through the mailed link', async ({ page, request }) => {
  const asha = await verifiedAccount(request, 'Asha')
  await openApp(page)
  await skipOnboarding(page)

  await tapOn(page, 'login-forgot-password')
  await expectScreen(page, 'forgot-password-screen')
  await typeInto(page, 'forgot-password-email', asha.email)
  await tapOn(page, 'forgot-password-submit')
  await expect(page.getByText('Check your inbox')).toBeVisible()
  await expect(page.getByTestId('forgot-password-address')).toHaveText(asha.email)
  await expectScreen(page, 'forgot-password-sent')

  // mailedLink is called without await, so the mail must already be there; waiting for the "sent"
  // screen above comes first for that reason.
  const link = mailedLink(asha.email, 'reset-password')
  // The query is passed along with the path because it carries the token; the last test shows what
  // the bare path leads to.
  await openApp(page, `${link.pathname}${link.search}`)
  await expectScreen(page, 'reset-password-screen')
  await expect(page.getByText('Create new password')).toBeVisible()
  await typeInto(page, 'reset-password-new', 'New-secret-42')
  await expect(page.getByTestId('strength-label')).toHaveText('Very Strong')
  await typeInto(page, 'reset-password-confirm', 'New-secret-42')
  await expect(page.getByText('Passwords match')).toBeVisible()
  await expectScreen(page, 'reset-password-screen')
  await tapOn(page, 'reset-password-submit')
  await expectScreen(page, 'reset-password-done')
  await expect(page.getByText('Password Reset!')).toBeVisible()

  // The app goes on to the login screen without a tap, so this wait is longer than the default
  // five seconds.
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 })
  // The old password is tried first and must be refused, which proves that the reset replaced it
  // and did not merely add another.
  await signIn(page, asha.email, asha.password)
  await expect(page.getByText('Invalid email or password')).toBeVisible()
  await signIn(page, asha.email, 'New-secret-42')
  await expectScreen(page, 'tab-Dashboard')
})

test('a reset link without a token offers a new one', async ({ page }) => {
  await openApp(page, '/reset-password')
  await expectScreen(page, 'reset-password-invalid')
  await expect(page.getByText('Invalid Reset Link')).toBeVisible()
  await tapOn(page, 'reset-password-request-new')
  await expectScreen(page, 'forgot-password-screen')
  await expect(page.getByText('Forgot password?')).toBeVisible()
})
