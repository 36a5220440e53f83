/*
 * Turns a link into a screen name with an optional token, or `null` when no known name matches or
 * reading it fails. `parseDeepLink` splits the link, then tests the names against both host and
 * path; the helpers pick out the token.
 */
import * as Linking from 'expo-linking'

export type DeepLinkScreen = 'ResetPassword' | 'ForgotPassword' | 'Login' | 'Invite' | 'VerifyEmail'

export type DeepLinkResult = {
  screen: DeepLinkScreen
  params?: { token: string | undefined }
}

function queryText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  // A repeated key arrives as an array, and its first value counts.
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0]
  return undefined
}

function inviteToken(
  hostname: string | null,
  path: string | null,
  query: string | undefined,
): string | undefined {
  // The query wins over the path. Without it, path `invite/K3/extra` gives `K3`, and host `invite`
  // with path `K3` gives `K3` as well.
  if (query !== undefined) return query
  if (path?.startsWith('invite/')) return path.split('/')[1]
  if (hostname === 'invite' && path) return path
  return undefined
}

/** Reads an app link ("pelmar://…" or a web link) into the screen it names. */
export function parseDeepLink(url: string | null | undefined): DeepLinkResult | null {
  if (!url) return null
  try {
    const parsed = Linking.parse(url)
    const hostname = parsed.hostname ?? null
    const path = parsed.path ? parsed.path.replace(/^\//, '') || null : null
    const token = queryText(parsed.queryParams?.token)
    // A custom scheme puts the name in the host, a web link in the path.
    const names = (target: string) => path === target || hostname === target

    if (names('reset-password')) return { screen: 'ResetPassword', params: { token } }
    if (names('forgot-password')) return { screen: 'ForgotPassword' }
    if (names('login')) return { screen: 'Login' }
    // A web path needs the slash: a bare `invite` is no match there, whereas the host `invite`
    // matches without a token.
    if (path?.startsWith('invite/') || hostname === 'invite') {
      return { screen: 'Invite', params: { token: inviteToken(hostname, path, token) } }
    }
    if (names('verify-email')) return { screen: 'VerifyEmail', params: { token } }
    return null
  } catch (error) {
    console.error('deepLinkUtil: Error parsing deep link:', error)
    return null
  }
}
