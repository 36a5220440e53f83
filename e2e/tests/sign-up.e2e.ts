/*
 * Takes accounts through the real sign-up and sign-in screens, from the first start to the
 * signed-in tabs. Mails are read from the outbox fixture, which supplies both the count of mails
 * sent and the verification link. Within a test the page keeps its browser storage, so calling
 * `openApp` again stands for a restart and shows what the app remembers.
 */
import { expect, test } from '@playwright/test'

import { signUp, uniqueEmail } from '../fixtures/accounts'
import { openApp, signIn, skipOnboarding } from '../fixtures/app'
import { mailedLink, mailsTo } from '../fixtures/outbox'
import { expectScreen, tapOn, typeInto } from '../fixtures/phone'

test('onboarding shows on the first start only', async ({ page }) => {
  await openApp(page)
  await expect(page.getByText('Split Expenses Easily')).toBeVisible()
  await skipOnboarding(page)

  // Same page and same storage: the second start goes straight to the login screen because the
  // first one finished onboarding.
  await openApp(page)
  await expectScreen(page, 'login-screen')
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0)
})

test('a new user registers, verifies by the mailed link and lands on the tabs', async ({
  page,
}) => {
  const email = uniqueEmail('meera')
  await openApp(page)
  await skipOnboarding(page)
  await tapOn(page, 'login-sign-up')
  await expectScreen(page, 'register-screen')

  await typeInto(page, 'register-name', 'Meera')
  // An e-mail field of the browser drops the blanks at both ends of what is typed.
  await typeInto(page, 'register-email', ` ${email.toUpperCase()} `, {
    expected: email.toUpperCase(),
  })
  await typeInto(page, 'register-password', 'secret-pass-1')
  await typeInto(page, 'register-confirm-password', 'secret-pass-1')
  await expectScreen(page, 'register-screen')
  await tapOn(page, 'register-submit')

  await expectScreen(page, 'email-verification-screen')
  await expect(page.getByText('Verify your email')).toBeVisible()
  // The address was typed in capitals with blanks around it, yet it is shown exactly as
  // `uniqueEmail` made it.
  await expect(page.getByTestId('email-verification-address')).toHaveText(email)
  await tapOn(page, 'email-verification-resend')
  await expect(page.getByText('Verification email sent!')).toBeVisible()
  await expect(page.getByText(/Resend in \d+s/)).toBeVisible()
  // One mail from registering and one from the resend. This check does not retry, so it has to
  // follow the "sent" message.
  expect(mailsTo(email)).toHaveLength(2)

  // On the web an opened link loads the app anew: the splash verifies it and signs in.
  const link = mailedLink(email, 'verify-email')
  // Only the path and query of the link are used, so its host plays no part here.
  await openApp(page, `${link.pathname}${link.search}`)
  await expectScreen(page, 'tab-Dashboard')
  await expect(page.getByTestId('tab-Groups')).toBeVisible()
  await expect(page.getByTestId('tab-Profile')).toBeVisible()

  // Opened without the link this time, so the tabs can come only from the session that was kept.
  await openApp(page)
  await expectScreen(page, 'tab-Dashboard')
})

test('sign-in refusals show the server text or ask for verification', async ({ page, request }) => {
  const ravi = await signUp(request, 'Ravi')
  await openApp(page)
  await skipOnboarding(page)

  await signIn(page, ravi.email, 'wrong-password')
  await expect(page.getByText('Invalid email or password')).toBeVisible()
  await expectScreen(page, 'login-screen')

  // The password is right now, but the account was never verified, so the app moves on to
  // verification instead of the tabs.
  await signIn(page, ravi.email, ravi.password)
  await expectScreen(page, 'email-verification-screen')
  await expect(page.getByText('Verify your email')).toBeVisible()
  await expect(page.getByTestId('email-verification-address')).toHaveText(ravi.email)
})

test('an invitation link while signed out opens "Login" and waits across a reload', async ({
  page,
}) => {
  await openApp(page, '/invite/K3TOKEN')
  await expectScreen(page, 'login-screen')
  // Reads the raw stored string, so the checks also pin its JSON shape and version. The first
  // check polls because the write may come after the login screen appears.
  const stored = () => page.evaluate(() => localStorage.getItem('invite-storage'))
  await expect.poll(stored).toBe('{"state":{"pendingInviteToken":"K3TOKEN"},"version":0}')

  await openApp(page)
  expect(await stored()).toBe('{"state":{"pendingInviteToken":"K3TOKEN"},"version":0}')
})
