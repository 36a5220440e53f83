/*
 * Runs the navigator with a faked push platform and changes the signed-in account while a form is
 * half filled. Asha's session is put in the auth store before rendering, and the navigator then
 * registers the phone's token under her bearer. Ravi's verification link next replaces that
 * session through the store, with no sign-out in between. The recorded PUTs and the root
 * navigation state show that the token was sent again for Ravi and that the screens were built
 * anew.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import axios from 'axios'

import { apiClient } from '@/api/client'
import { useAuthStore } from '@/session/authStore'
import { linkToken, testApiUrl, uniqueEmail } from '@/test/accounts'
import { memoryStore } from '@/test/memoryStore'
import { signedInAs } from '@/test/session'
import { loadIconFonts } from '@/ui/kitTestSupport'
import { ToastProvider } from '@/ui/toast/ToastProvider'

import { AppNavigator, navigationRef } from './AppNavigator'

// A phone that has push: the service gets a token and registers it with the real server.
jest.mock('@/session/notificationService', () => {
  // Jest lifts this factory above the imports, so the modules it needs are required inside it.
  const actual = jest.requireActual('@/session/notificationService')
  const { fakePushPlatform } = jest.requireActual('@/test/fakePushPlatform')
  const { apiClient: client } = jest.requireActual('@/api/client')
  return {
    ...actual,
    notificationService: new actual.NotificationService({
      platform: fakePushPlatform({ token: 'ExponentPushToken[shared-phone]' }).platform,
      projectId: 'pelmar-push-project',
      // `put` is looked up on the client at each call, so a spy set on `apiClient` later still
      // sees this request.
      saveToken: (token: string) => client.put('/fcm-token', { fcm_token: token }),
      log: () => undefined,
    }),
  }
})

loadIconFonts()

/**
 * Waits 50 ms of real time inside `act`, so that state changes from late answers are drawn before
 * the next check.
 */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 50)))

/** The bearer each PUT "/fcm-token" went with, and whether the server took it. */
function tokenRegistrations() {
  // The real method is bound before the spy replaces it; otherwise the mock would call itself
  // without end.
  const real = apiClient.put.bind(apiClient)
  const sent: { bearer: string | undefined; status: number }[] = []
  jest.spyOn(apiClient, 'put').mockImplementation(async (url, body, config) => {
    // Read before the request is awaited, because the stored token may change while the answer is
    // on its way.
    const bearer = memoryStore.values.get('access_token')
    const answer = await real(url, body, config)
    if (url === '/fcm-token') sent.push({ bearer, status: answer.status })
    return answer
  })
  return sent
}

afterEach(() => {
  jest.restoreAllMocks()
  memoryStore.reset()
})

describe('another account signing in while the app runs', () => {
  it('registers the push token for it and shows none of the first account’s forms', async () => {
    const asha = await signedInAs('Asha')
    const raviEmail = uniqueEmail('ravi')
    await axios.post(`${testApiUrl()}/auth/signup`, {
      name: 'Ravi',
      email: raviEmail,
      password: 'secret-pass-1',
    })
    // The spy has to be in place before rendering, or the first registration would go uncounted.
    const sent = tokenRegistrations()
    useAuthStore.setState({ user: asha.user, isAuthenticated: true })

    render(
      <ToastProvider>
        <AppNavigator
          hasSeenOnboarding
          initialRoute={null}
          initialParams={null}
          memory={{ hasSignedOut: false, launchFollowed: true }}
          onLaunchFollowed={() => undefined}
        />
      </ToastProvider>,
    )
    await waitFor(() => expect(sent).toHaveLength(1))
    expect(sent[0]).toEqual({ bearer: asha.access_token, status: 204 })

    // A route's key stays the same as long as the route lives, so a different key later proves
    // that the tabs were replaced.
    const tabsOfAsha = navigationRef.getRootState()?.routes[0]?.key
    // Asha is changing her name when Ravi's verification link opens on the same phone.
    await act(async () => navigationRef.navigate('EditProfile'))
    fireEvent.changeText(await screen.findByTestId('edit-profile-name'), 'Asha Rao')
    await act(async () => {
      await useAuthStore.getState().verifyEmail(linkToken(raviEmail, 'verify-email'))
    })
    await settle()

    await waitFor(() => expect(sent).toHaveLength(2))
    expect(sent[1]).toEqual({ bearer: memoryStore.values.get('access_token'), status: 204 })
    // The check above would also hold if Asha's token were still the stored one; this one rules
    // that out.
    expect(sent[1].bearer).not.toBe(asha.access_token)
    expect(useAuthStore.getState().user?.email).toBe(raviEmail)

    // The signed-in set begins again: Asha's half-typed form is gone, not saved under Ravi.
    expect(screen.queryByDisplayValue('Asha Rao')).not.toBeOnTheScreen()
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main'])
    // The tabs too are built anew, with none of their screens' state.
    expect(navigationRef.getRootState()?.routes[0]?.key).not.toBe(tabsOfAsha)
    await act(async () => navigationRef.navigate('EditProfile'))
    // The form opened now takes its values from Ravi's account, so neither "Asha" nor "Asha Rao"
    // has carried over.
    expect(await screen.findByTestId('edit-profile-name')).toHaveDisplayValue('Ravi')
    expect(screen.getByTestId('edit-profile-email')).toHaveDisplayValue(raviEmail)
  })
})
