/*
 * Renders ProfileScreen for users placed straight into the auth store and checks what it shows and
 * where its rows lead. Navigation and the opening of links are replaced by mocks, so a press is
 * judged by the call it makes. The last group loads the settings module afresh to check the
 * version fallback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { Linking } from 'react-native'

import { APP_VERSION, BASE_URL, SUPPORT_EMAIL } from '@/api/settings'
import { useAuthStore } from '@/session/authStore'
import { useInviteStore } from '@/session/inviteStore'
import type { User } from '@/session/types'
import { memoryStore } from '@/test/memoryStore'
import { pressAndSettle } from '@/test/screenSupport'
import { loadIconFonts } from '@/ui/kitTestSupport'

import { ProfileScreen } from './ProfileScreen'

/**
 * Jest moves jest.mock calls above other code and lets their factories refer to outer variables
 * only when the name begins with "mock", so this prefix has to stay.
 */
const mockNavigate = jest.fn()
// The rest of the library stays real; only the hook the screen gets its navigation from is
// replaced.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}))

loadIconFonts()

const ASHA: User = { id: 1, name: 'Asha Rao', email: 'asha@example.com', avatar_url: null }

/**
 * The store is filled before rendering, so the first render already has the user. setState merges,
 * which leaves the store's actions in place for tests such as the sign-out.
 */
function showProfileOf(user: User | null) {
  useAuthStore.setState({ user, isAuthenticated: true })
  render(<ProfileScreen />)
}

/**
 * The image receives its source as an array, so the address is read from the first entry.
 */
const photoUri = (testID: string) => screen.getByTestId(testID).props.source[0].uri

let openURL: jest.SpyInstance
beforeEach(() => {
  memoryStore.reset()
  // Without this reset, a call from an earlier test could satisfy the route checks of a later one.
  mockNavigate.mockReset()
  // Stands in for a mail app that opens; the test for a missing one overrides it with a rejection.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true)
})
afterEach(() => openURL.mockRestore())

describe('ProfileScreen', () => {
  it('shows the name, the address and the version', () => {
    showProfileOf(ASHA)
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Asha Rao')
    expect(screen.getByTestId('profile-email')).toHaveTextContent('asha@example.com')
    expect(screen.getByTestId('profile-version')).toHaveTextContent(`Version ${APP_VERSION}`)
  })

  it.each<[string, User | null, string, string]>([
    ['an empty name', { ...ASHA, name: '' }, 'User', 'asha@example.com'],
    ['no user', null, 'User', ''],
  ])('shows "User" for %s', (_, user, name, email) => {
    showProfileOf(user)
    expect(screen.getByTestId('profile-name')).toHaveTextContent(name, { exact: true })
    // With no user the address must be empty, and exact matching matters there because an empty
    // string is contained in any text.
    expect(screen.getByTestId('profile-email')).toHaveTextContent(email, { exact: true })
  })

  it('without a photo shows the placeholder, which opens nothing', () => {
    showProfileOf(ASHA)
    expect(screen.getByTestId('profile-photo-placeholder')).toBeOnTheScreen()
    expect(screen.queryByTestId('profile-avatar')).toBeNull()
    expect(screen.queryByTestId('avatar-viewer')).toBeNull()
  })

  it.each([
    [
      'a server path joined to the server origin',
      '/media/avatars/abc.png',
      `${BASE_URL}/media/avatars/abc.png`,
    ],
    [
      'an absolute address unchanged',
      'https://cdn.example.com/a.jpg',
      'https://cdn.example.com/a.jpg',
    ],
  ])('loads %s, in the viewer too, which any tap closes', (_, stored, shown) => {
    showProfileOf({ ...ASHA, avatar_url: stored })
    expect(photoUri('profile-photo')).toBe(shown)

    // The viewer is opened twice because each way of closing it, a tap on the viewer and its close
    // button, needs an open one to start from.
    fireEvent.press(screen.getByTestId('profile-avatar'))
    expect(photoUri('avatar-viewer-photo')).toBe(shown)
    fireEvent.press(screen.getByTestId('avatar-viewer'))
    expect(screen.queryByTestId('avatar-viewer')).toBeNull()

    fireEvent.press(screen.getByTestId('profile-avatar'))
    fireEvent.press(screen.getByTestId('avatar-viewer-close'))
    expect(screen.queryByTestId('avatar-viewer')).toBeNull()
  })

  it('redraws when the stored user changes', () => {
    showProfileOf(ASHA)
    // Changing the store outside a press needs act, so that the redraw is finished before the
    // checks below.
    act(() =>
      useAuthStore.setState({
        user: { ...ASHA, name: 'Asha R.', avatar_url: '/media/avatars/n.png' },
      }),
    )
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Asha R.')
    expect(photoUri('profile-photo')).toBe(`${BASE_URL}/media/avatars/n.png`)
  })

  it.each([
    ['profile-edit', 'EditProfile'],
    ['profile-notifications', 'Notifications'],
    ['profile-appearance', 'Appearance'],
    ['profile-privacy', 'PrivacyPolicy'],
    ['profile-terms', 'TermsOfService'],
  ])('%s opens %s', (testID, route) => {
    showProfileOf(ASHA)
    fireEvent.press(screen.getByTestId(testID))
    expect(mockNavigate).toHaveBeenCalledWith(route)
  })

  it('starts a support mail with the subject', () => {
    showProfileOf(ASHA)
    fireEvent.press(screen.getByTestId('profile-support'))
    // The spaces of the subject must appear as %20, since a raw space is not valid in a URL.
    expect(openURL).toHaveBeenCalledWith(
      `mailto:${SUPPORT_EMAIL}?subject=Pelmar%20Support%20Request`,
    )
    expect(mockNavigate).not.toHaveBeenCalled()
  })

  it('shows nothing when no mail app can open the link', async () => {
    openURL.mockRejectedValue(new Error('no mail app'))
    showProfileOf(ASHA)
    await pressAndSettle('profile-support')
    expect(screen.getByTestId('profile-screen')).toBeOnTheScreen()
  })

  it('signs out at once, dropping a pending invite', async () => {
    // Set beforehand so that the null checked at the end proves the sign-out cleared it, not that
    // it was never there.
    useInviteStore.getState().setPendingInviteToken('goa-invite')
    showProfileOf(ASHA)
    await pressAndSettle('profile-logout')
    expect(useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false })
    expect(useInviteStore.getState().pendingInviteToken).toBeNull()
  })
})

describe('the version line', () => {
  it('reads "1.0.0" when the build gives no version', () => {
    // Gives the callback a module registry of its own. The settings imported at the top were
    // already evaluated, so their version could not change any more.
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not moved upwards, so it must come before the require below.
      // The __esModule flag makes a default import receive the object under default, here a config
      // without a version.
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra: {} } },
      }))
      const settings = require('@/api/settings') as { APP_VERSION: string }
      expect(settings.APP_VERSION).toBe('1.0.0')
    })
  })
})
