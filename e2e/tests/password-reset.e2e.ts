import { expect, test } from '@playwright/test'

import { verifiedAccount } from '../fixtures/accounts'
import { openApp, signIn, skipOnboarding } from '../fixtures/app'
import { mailedLink } from '../fixtures/outbox'

test('a forgotten password is reset through the mailed link', async ({ page, request }) => {
  const asha = await verifiedAccount(request, 'Asha')
  await openApp(page)
  await skipOnboarding(page)

  await page.getByTestId('login-forgot-password').click()
  await page.getByTestId('forgot-password-email').fill(asha.email)
  await page.getByTestId('forgot-password-submit').click()
  await expect(page.getByText('Check your inbox')).toBeVisible()
  await expect(page.getByTestId('forgot-password-address')).toHaveText(asha.email)

  const link = mailedLink(asha.email, 'reset-password')
  await openApp(page, `${link.pathname}${link.search}`)
  await expect(page.getByText('Create new password')).toBeVisible()
  await page.getByTestId('reset-password-new').fill('New-secret-42')
  await expect(page.getByTestId('strength-label')).toHaveText('Very Strong')
  await page.getByTestId('reset-password-confirm').fill('New-secret-42')
  await expect(page.getByText('Passwords match')).toBeVisible()
  await page.getByTestId('reset-password-submit').click()
  await expect(page.getByText('Password Reset!')).toBeVisible()

  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 })
  await signIn(page, asha.email, asha.password)
  await expect(page.getByText('Invalid email or password')).toBeVisible()
  await signIn(page, asha.email, 'New-secret-42')
  await expect(page.getByTestId('tab-Dashboard')).toBeVisible()
})

test('a reset link without a token offers a new one', async ({ page }) => {
  await openApp(page, '/reset-password')
  await expect(page.getByText('Invalid Reset Link')).toBeVisible()
  await page.getByTestId('reset-password-request-new').click()
  await expect(page.getByText('Forgot password?')).toBeVisible()
})
