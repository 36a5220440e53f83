/*
 * Renders the update dialog joined to its hook and checks when it can be put off, when it cannot
 * and when it stays away. A test passes `start` the server's answer and the running version;
 * `updateFor` turns the pair into the update that the hook holds, and the dialog shows as long as
 * there is one. Opening the download address is spied on, so presses are judged by the calls made
 * and by whether the dialog is still up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { Linking } from 'react-native'

import { AppUpdateModal } from './AppUpdateModal'
import { updateFor, type VersionInfo } from './checkForUpdate'
import { useAppUpdate } from './useAppUpdate'

const DOWNLOAD = 'https://pelmar.example/pelmar-1.2.0.apk'

/** The dialog wired to the check as the root view wires it. */
function Root({ answer, running }: { answer: VersionInfo | 'failed'; running: string }) {
  // A failed check is played by an answer of undefined, without comparing versions at all.
  const { updateInfo, downloadUpdate, dismissUpdate } = useAppUpdate(async () =>
    answer === 'failed' ? undefined : updateFor(answer, running),
  )
  return (
    <AppUpdateModal
      visible={updateInfo !== null}
      updateInfo={updateInfo}
      onUpdate={() => void downloadUpdate()}
      onDismiss={dismissUpdate}
    />
  )
}

async function start(answer: VersionInfo | 'failed', running: string) {
  render(<Root answer={answer} running={running} />)
  // The check answers through a promise; this empty `act` lets it resolve and the dialog draw
  // before the test looks.
  await act(async () => undefined)
}

/**
 * `requestClose` is the event a React Native modal gets from Android's back button.
 */
const pressBack = () => act(() => fireEvent(screen.getByTestId('update-modal'), 'requestClose'))

/** A press, and the frame after it that lets the button take the next one. */
async function pressUpdate() {
  fireEvent.press(screen.getByTestId('update-now'))
  await act(async () => await new Promise((resolve) => setTimeout(resolve, 50)))
}

let openURL: jest.SpyInstance
beforeEach(() => {
  // The preset's Linking is a mock already, which a spy keeps: its calls are cleared by hand.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true)
})
afterEach(() => jest.restoreAllMocks())

describe('the optional update', () => {
  test('offers the new version with its notes; "Maybe Later" hides it', async () => {
    // With neither a minimum version nor a forced update in the answer, going from 1.1.9 to 1.2.0
    // is optional.
    await start(
      { version: '1.2.0', release_notes: 'Faster settle-up', download_url: DOWNLOAD },
      '1.1.9',
    )
    expect(screen.getByText('Update Available')).toBeOnTheScreen()
    expect(screen.getByTestId('update-versions')).toHaveTextContent('v1.1.9 → v1.2.0')
    expect(screen.getByText("What's New:")).toBeOnTheScreen()
    expect(screen.getByText('Faster settle-up')).toBeOnTheScreen()
    expect(
      screen.getByText('A new version of Pelmar is available. Update now for the best experience.'),
    ).toBeOnTheScreen()

    await pressUpdate()
    expect(openURL).toHaveBeenCalledWith(DOWNLOAD)
    // Going to the download does not close the dialog, even for an optional update; it takes
    // "Maybe Later" or back.
    expect(screen.getByTestId('update-modal')).toBeOnTheScreen()

    fireEvent.press(screen.getByTestId('update-later'))
    await act(async () => await new Promise((resolve) => setImmediate(resolve)))
    expect(screen.queryByTestId('update-modal')).not.toBeOnTheScreen()
  })

  test('the back action hides it too; no notes, no notes box', async () => {
    // Notes made of blanks alone count as no notes.
    await start({ version: '1.2.0', release_notes: '  ', download_url: DOWNLOAD }, '1.1.9')
    expect(screen.queryByText("What's New:")).not.toBeOnTheScreen()
    pressBack()
    expect(screen.queryByTestId('update-modal')).not.toBeOnTheScreen()
  })
})

describe('the required update', () => {
  test('has no way out: no "Maybe Later", back does nothing, "Update Now" leaves it up', async () => {
    // 1.0.5 is below the minimum of 1.1.0, which makes the update required without `force_update`.
    await start({ version: '1.2.0', min_version: '1.1.0', download_url: DOWNLOAD }, '1.0.5')
    expect(screen.getByText('Update Required')).toBeOnTheScreen()
    expect(
      screen.getByText('This update is required to continue using the app. Please update now.'),
    ).toBeOnTheScreen()
    expect(screen.queryByTestId('update-later')).not.toBeOnTheScreen()

    pressBack()
    expect(screen.getByTestId('update-modal')).toBeOnTheScreen()
    await pressUpdate()
    await pressUpdate()
    // The second press opens the address again, so a user who comes back without having updated
    // can retry.
    expect(openURL).toHaveBeenCalledTimes(2)
    expect(screen.getByText('Update Required')).toBeOnTheScreen()
  })

  test('a failure to open the address keeps the dialog and shows nothing else', async () => {
    // Overrides the successful answer set before each test, so `openURL` rejects in this one.
    openURL.mockRejectedValue(new Error('No activity found'))
    jest.spyOn(console, 'log').mockImplementation(() => undefined)
    await start({ version: '1.2.0', force_update: true, download_url: DOWNLOAD }, '1.0.0')
    await pressUpdate()
    // The update stays required after the failure, and the rejection does not escape to fail the
    // test.
    expect(screen.getByText('Update Required')).toBeOnTheScreen()
  })

  test('without an address to get it from it can be left, and "Update Now" opens nothing', async () => {
    await start({ version: '1.2.0', force_update: true, download_url: '' }, '1.0.0')
    expect(screen.getByText('Update Available')).toBeOnTheScreen()
    await pressUpdate()
    expect(openURL).not.toHaveBeenCalled()
    fireEvent.press(screen.getByTestId('update-later'))
    await act(async () => await new Promise((resolve) => setImmediate(resolve)))
    expect(screen.queryByTestId('update-modal')).not.toBeOnTheScreen()
  })
})

describe('no dialog', () => {
  // In the first row the running 1.2.0 equals the offered version, so even a forced update shows
  // nothing. In the second there is no answer to compare with.
  test.each([
    [
      'the running version is the newest',
      { version: '1.2.0', force_update: true, download_url: DOWNLOAD },
    ],
    ['the check failed', 'failed' as const],
  ])('when %s', async (_label, answer) => {
    await start(answer, '1.2.0')
    expect(screen.queryByTestId('update-modal')).not.toBeOnTheScreen()
  })
})
