/*
 * Pins down which links the parser accepts, with custom-scheme, web and unreadable forms in
 * tables.
 */
import { parseDeepLink } from './deepLink'

describe('parseDeepLink', () => {
  // The custom-scheme `invite` carries the name in the host, so it matches even without a token,
  // while the web form has only the bare path `invite` and gives nothing. Names match by exact
  // case, so `Login` is unknown.
  it.each([
    ['pelmar://invite/K3', { screen: 'Invite', params: { token: 'K3' } }],
    ['https://pelmar.app/invite/K3', { screen: 'Invite', params: { token: 'K3' } }],
    ['https://pelmar.app/invite/K3/extra', { screen: 'Invite', params: { token: 'K3' } }],
    ['pelmar://invite?token=Q9', { screen: 'Invite', params: { token: 'Q9' } }],
    ['pelmar://invite', { screen: 'Invite', params: { token: undefined } }],
    ['https://pelmar.app/invite', null],
    ['pelmar://reset-password?token=R', { screen: 'ResetPassword', params: { token: 'R' } }],
    [
      'http://127.0.0.1:8080/reset-password?token=R2',
      { screen: 'ResetPassword', params: { token: 'R2' } },
    ],
    ['pelmar://forgot-password', { screen: 'ForgotPassword' }],
    ['https://pelmar.app/login', { screen: 'Login' }],
    ['https://pelmar.app/verify-email?token=V', { screen: 'VerifyEmail', params: { token: 'V' } }],
    ['pelmar://verify-email', { screen: 'VerifyEmail', params: { token: undefined } }],
    ['https://pelmar.app/Login', null],
    ['https://pelmar.app/', null],
    ['', null],
    [null, null],
  ])('%s', (url, expected) => {
    expect(parseDeepLink(url)).toEqual(expected)
  })

  // A broken percent escape or a malformed host must end as `null`, with no exception reaching the
  // caller.
  it.each(['pelmar://reset-password?token=%E0%A4%A', 'http://[::1', '%%%'])(
    'gives nothing for the unreadable link %s',
    (url) => {
      expect(parseDeepLink(url)).toBeNull()
    },
  )
})
