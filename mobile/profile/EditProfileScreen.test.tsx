/*
 * Drives the edit screen through its test IDs and visible texts, first the name form, then the
 * photo sheet. Most tests sign in an account on the test server and let the auth store's real
 * actions reach it; a test that must count, hold or time a call puts its own action into the
 * store. The photo picker is a mock throughout. The auth store outlives each test, so the real
 * actions are put back before the next one, and a user must be stored before the screen is
 * rendered, because the form starts from that user.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'

import { BASE_URL } from '@/api/settings'
import type { RootScreenProps } from '@/app/navigation/types'
import { useAuthStore } from '@/session/authStore'
import type { ActionResult, User } from '@/session/types'
import { clockFromAnswer } from '@/test/clock'
import { memoryStore } from '@/test/memoryStore'
import { PICKED_PHOTO, PICKED_TEXT } from '@/test/photoFiles'
import { fakeNavigation, pressAndSettle } from '@/test/screenSupport'
import { signedInAs } from '@/test/session'
import { loadIconFonts } from '@/ui/kitTestSupport'
import { ToastProvider } from '@/ui/toast/ToastProvider'

import { EditProfileScreen } from './EditProfileScreen'
import { photoPicker } from './photoPicker'

// Jest lifts this call above the imports, so the factory loads its module itself instead of using
// an imported name. PICKED_PHOTO and PICKED_TEXT come from the same module.
jest.mock('@/api/multipart', () => jest.requireActual('@/test/photoFiles'))
// The platform's pickers stand in: each test says what the camera and the library hand back.
jest.mock('./photoPicker', () => ({
  photoPicker: {
    requestCameraPermission: jest.fn(),
    takePhoto: jest.fn(),
    pickPhoto: jest.fn(),
  },
}))

loadIconFonts()

/**
 * This is the same object as photoPicker, only typed as a mock, so a result set on it is what code
 * calling the picker gets.
 */
const picker = jest.mocked(photoPicker)
type Props = RootScreenProps<'EditProfile'>

/**
 * Hands back the fake navigation next to the render result, so that a test can check goBack and
 * also unmount the screen.
 */
function renderEdit() {
  const navigation = fakeNavigation()
  const view = render(
    <ToastProvider>
      <EditProfileScreen
        navigation={navigation as unknown as Props['navigation']}
        route={{ key: 'edit', name: 'EditProfile', params: undefined }}
      />
    </ToastProvider>,
  )
  return { navigation, ...view }
}

/** A real account on the test server, signed in as the app would be. */
async function signedIn(name: string, fields: Partial<User> = {}) {
  const account = await signedInAs(name)
  // The given fields are spread last and win over the account's own, in the store only; the server
  // keeps what it has. setState merges, so the store's actions stay in place.
  useAuthStore.setState({ user: { ...account.user, ...fields }, isAuthenticated: true })
  return account
}

/**
 * Looks both controls up at the moment of the call, so the screen must be rendered by then. The
 * form button comes first, the header's circle second.
 */
const saveControls = () => [
  screen.getByTestId('edit-profile-save'),
  screen.getByTestId('edit-profile-header-save'),
]
/**
 * Comparing with true makes a control without an accessibilityState count as enabled, while a
 * missing control still throws.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true

async function chooseInSheet(label: string) {
  await pressAndSettle('edit-profile-avatar')
  fireEvent.press(screen.getByText(label))
  await act(async () => {
    // One turn of the event loop lets the promise steps begun by the press run, with their state
    // updates inside act. A reply from the server can take longer, so the tests then wait with
    // findByText.
    await new Promise((resolve) => setImmediate(resolve))
  })
}

// Tests stand in for some actions; each test starts with the real ones.
const { updateProfile, uploadAvatar, removeAvatar } = useAuthStore.getState()

beforeEach(() => {
  // The stored user is not cleared here, so each test sets its own before rendering.
  memoryStore.reset()
  useAuthStore.setState({ updateProfile, uploadAvatar, removeAvatar })
  // mockReset drops the call counts and any unused one-time results of the test before. The
  // defaults are a granted permission and a good photo, so a test states only what differs.
  picker.requestCameraPermission.mockReset().mockResolvedValue('granted')
  picker.takePhoto.mockReset().mockResolvedValue(PICKED_PHOTO)
  picker.pickPhoto.mockReset().mockResolvedValue(PICKED_PHOTO)
})

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => jest.useRealTimers())

describe('EditProfileScreen name', () => {
  it('starts from the stored user, with both save controls off until the name changes', async () => {
    await signedIn('Asha')
    renderEdit()
    expect(screen.getByTestId('edit-profile-name').props.value).toBe('Asha')
    expect(screen.getByTestId('edit-profile-email').props.editable).toBe(false)
    expect(saveControls().map((control) => control.props.accessibilityState.disabled)).toEqual([
      true,
      true,
    ])

    // Blanks around the name are no change: ' Asha  ' trims to the stored 'Asha', so both controls
    // stay off.
    fireEvent.changeText(screen.getByTestId('edit-profile-name'), ' Asha  ')
    expect(disabled('edit-profile-save')).toBe(true)
    expect(disabled('edit-profile-header-save')).toBe(true)

    fireEvent.changeText(screen.getByTestId('edit-profile-name'), 'Asha Rao')
    expect(disabled('edit-profile-save')).toBe(false)
    expect(disabled('edit-profile-header-save')).toBe(false)
  })

  it('keeps both controls off for an empty field when no name is stored', () => {
    // No sign-in is needed, as nothing is sent: the empty field equals the empty stored name.
    useAuthStore.setState({
      user: { id: 1, name: '', email: 'a@example.com', avatar_url: null },
      isAuthenticated: true,
    })
    renderEdit()
    expect(disabled('edit-profile-save')).toBe(true)
    expect(disabled('edit-profile-header-save')).toBe(true)
  })

  it('refuses a name of blanks without sending it', async () => {
    await signedIn('Asha')
    const fakeSave = jest.fn(async (): Promise<ActionResult> => ({ success: true }))
    useAuthStore.setState({ updateProfile: fakeSave })
    renderEdit()

    // Three blanks differ from 'Asha', so the header control can be pressed; the refusal comes on
    // the press, before the store's action is called.
    fireEvent.changeText(screen.getByTestId('edit-profile-name'), '   ')
    await pressAndSettle('edit-profile-header-save')

    expect(await screen.findByText('Name is required')).toBeOnTheScreen()
    expect(fakeSave).not.toHaveBeenCalled()
  })

  it('saves the trimmed name, shows it as stored and goes back once', async () => {
    const asha = await signedIn('Asha')
    const { navigation } = renderEdit()

    fireEvent.changeText(screen.getByTestId('edit-profile-name'), '  Asha Rao ')
    await pressAndSettle('edit-profile-save')

    expect(await screen.findByText('Profile updated')).toBeOnTheScreen()
    // Comparing the whole user shows that the name changed and nothing else did.
    expect(useAuthStore.getState().user).toEqual({ ...asha.user, name: 'Asha Rao' })
    // Stored and typed agree again.
    expect(disabled('edit-profile-save')).toBe(true)
    // The screen goes back some time after the message appears, so the wait is longer than the
    // usual second.
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1), { timeout: 3000 })
  })

  it('does not go back after the save once the screen has been left', async () => {
    await signedIn('Ravi')
    const clock = clockFromAnswer(updateProfile)
    useAuthStore.setState({ updateProfile: clock.action })
    const { navigation, unmount } = renderEdit()
    fireEvent.changeText(screen.getByTestId('edit-profile-name'), 'Ravi K')
    await pressAndSettle('edit-profile-header-save')
    await clock.answered()
    expect(screen.getByText('Profile updated')).toBeOnTheScreen()

    // The screen is left between the message and the moment of going back. A timer still alive
    // would fire while the clock moves on by 1500 ms, and the last check would see its call.
    unmount()
    clock.advance(1500)
    expect(navigation.goBack).not.toHaveBeenCalled()
  })

  it("shows the server's refusal and keeps the typed name", async () => {
    await signedIn('Meera')
    const { navigation } = renderEdit()
    // One character more than the 100 that the server's text allows.
    const long = 'M'.repeat(101)

    fireEvent.changeText(screen.getByTestId('edit-profile-name'), long)
    await pressAndSettle('edit-profile-save')

    expect(await screen.findByText('Name must be at most 100 characters')).toBeOnTheScreen()
    expect(screen.getByTestId('edit-profile-name').props.value).toBe(long)
    expect(useAuthStore.getState().user?.name).toBe('Meera')
    expect(navigation.goBack).not.toHaveBeenCalled()
  })
})

describe('EditProfileScreen photo', () => {
  // The rendered photo carries its source as a list; the address in the first entry tells which
  // picture is shown.
  const photoUri = () => screen.getByTestId('edit-profile-photo').props.source[0].uri

  it('uploads a photo from the library and then offers to remove it', async () => {
    await signedIn('Asha')
    renderEdit()
    expect(screen.getByTestId('edit-profile-photo-placeholder')).toBeOnTheScreen()

    await chooseInSheet('Choose from Library')

    expect(await screen.findByText('Photo updated')).toBeOnTheScreen()
    // The store now holds the server's relative path, while the screen goes on showing the local
    // file, so the two addresses differ on purpose.
    expect(useAuthStore.getState().user?.avatar_url).toMatch(/^\/media\/avatars\//)
    // The photo just picked stays shown.
    expect(photoUri()).toBe(PICKED_PHOTO)
    await pressAndSettle('edit-profile-avatar')
    expect(screen.getByText('Remove Photo')).toBeOnTheScreen()
  })

  it('takes a photo with the camera once the permission is granted', async () => {
    await signedIn('Ravi')
    renderEdit()
    await chooseInSheet('Take Photo')
    expect(await screen.findByText('Photo updated')).toBeOnTheScreen()
    expect(picker.takePhoto).toHaveBeenCalledTimes(1)
  })

  it('asks for the camera permission and stops when it is refused', async () => {
    await signedIn('Ravi')
    picker.requestCameraPermission.mockResolvedValue('denied')
    renderEdit()
    await chooseInSheet('Take Photo')
    expect(await screen.findByText('Camera permission required')).toBeOnTheScreen()
    expect(picker.takePhoto).not.toHaveBeenCalled()
  })

  it('changes nothing when the pick is cancelled or the picker cannot open', async () => {
    await signedIn('Kiran')
    const fakeUpload = jest.fn(async (): Promise<ActionResult> => ({ success: true }))
    useAuthStore.setState({ uploadAvatar: fakeUpload })
    renderEdit()

    // A cancelled pick resolves to null, a picker that cannot open rejects. Each one-time result
    // serves a single choice, so the sheet is used twice, once for each case.
    picker.pickPhoto.mockResolvedValueOnce(null)
    await chooseInSheet('Choose from Library')
    picker.pickPhoto.mockRejectedValueOnce(new Error('no gallery'))
    await chooseInSheet('Choose from Library')

    expect(fakeUpload).not.toHaveBeenCalled()
    expect(screen.getByTestId('edit-profile-photo-placeholder')).toBeOnTheScreen()
  })

  it('a refused first photo shows the text, the placeholder again and no "Remove Photo"', async () => {
    await signedIn('Meera')
    picker.pickPhoto.mockResolvedValue(PICKED_TEXT)
    renderEdit()

    await chooseInSheet('Choose from Library')

    expect(
      await screen.findByText('Please choose a JPEG, PNG, WebP or HEIC image'),
    ).toBeOnTheScreen()
    expect(screen.getByTestId('edit-profile-photo-placeholder')).toBeOnTheScreen()
    // Opening the sheet again shows which options are left: the account had no photo before, so
    // the refused one must leave nothing to remove.
    await pressAndSettle('edit-profile-avatar')
    expect(screen.queryByText('Remove Photo')).toBeNull()
  })

  it('removes the stored photo without asking', async () => {
    await signedIn('Asha')
    // Uploaded through the store before the render, so the screen starts with a stored photo and
    // must build its address from BASE_URL and the relative path.
    await useAuthStore.getState().uploadAvatar(PICKED_PHOTO)
    const stored = useAuthStore.getState().user?.avatar_url
    renderEdit()
    expect(photoUri()).toBe(`${BASE_URL}${stored}`)

    await chooseInSheet('Remove Photo')

    expect(await screen.findByText('Photo removed')).toBeOnTheScreen()
    expect(useAuthStore.getState().user?.avatar_url).toBeNull()
    expect(screen.getByTestId('edit-profile-photo-placeholder')).toBeOnTheScreen()
  })

  it('cannot be pressed while a photo is on its way', async () => {
    await signedIn('Ravi')
    // Keeps the resolver of the pending upload, so the test decides when it ends. The empty
    // function only fills the variable until the promise is made.
    let finish: (result: ActionResult) => void = () => {}
    useAuthStore.setState({
      uploadAvatar: () =>
        new Promise<ActionResult>((resolve) => {
          finish = resolve
        }),
    })
    renderEdit()

    await chooseInSheet('Choose from Library')
    expect(screen.getByTestId('edit-profile-photo-busy')).toBeOnTheScreen()
    expect(disabled('edit-profile-avatar')).toBe(true)
    // The press must have no effect while the button is off; the sheet's title would show that it
    // had opened.
    await pressAndSettle('edit-profile-avatar')
    expect(screen.queryByText('Change Profile Photo')).toBeNull()

    // Finishing inside act lets the updates that follow the upload reach the screen before the
    // checks.
    await act(async () => finish({ success: true }))
    expect(screen.queryByTestId('edit-profile-photo-busy')).toBeNull()
    expect(disabled('edit-profile-avatar')).toBe(false)
  })
})
