/*
 * Tests the menu, icon picker, export form and leave dialog each on its own, with props in place
 * of the hosts' flows. Only the device's photo picker is mocked, so permission and picking results
 * can be set per test. Fake timers are used where the moment of a callback is the point, and those
 * tests restore real timers as their last step because later ones wait in real time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import * as ImagePicker from 'expo-image-picker'
import { Alert } from 'react-native'

import { loadIconFonts } from '@/ui/kitTestSupport'

import { INITIAL_LEAVE_STATE } from '../rules/manage/leaveVerdict'
import { ExportModal } from './ExportModal'
import { GroupActionMenu } from './GroupActionMenu'
import { GroupIconPicker } from './GroupIconPicker'
import { LeaveGroupDialog } from './LeaveGroupDialog'

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}))

loadIconFonts()

/**
 * The same mocked module, typed so that mockResolvedValue is available on its functions.
 */
const picker = jest.mocked(ImagePicker)

describe('GroupActionMenu', () => {
  it('hides itself first and runs the row a moment later', () => {
    jest.useFakeTimers()
    // Both callbacks write to one list, so the assertion covers their order and not merely that
    // each ran.
    const order: string[] = []
    render(
      <GroupActionMenu
        visible
        onClose={() => order.push('close')}
        group={{ name: 'Flat' }}
        actions={{ onEdit: () => order.push('edit') }}
      />,
    )
    fireEvent.press(screen.getByTestId('group-menu-row-edit'))
    // Checked before any timer runs: the close is immediate, while the row's action is still
    // pending.
    expect(order).toEqual(['close'])
    act(() => jest.runAllTimers())
    expect(order).toEqual(['close', 'edit'])
    jest.useRealTimers()
  })

  it('without callbacks shows the title alone', () => {
    render(<GroupActionMenu visible onClose={() => {}} group={{ name: 'Flat' }} />)
    expect(screen.getByText('Flat')).toBeOnTheScreen()
    expect(screen.queryAllByTestId(/^group-menu-row-/)).toHaveLength(0)
  })
})

describe('GroupIconPicker', () => {
  // The mocks are shared by the tests of this block and not reset between them, so assertions must
  // not rely on call counts.
  const props = {
    visible: true,
    onClose: jest.fn(),
    onSelectPredefined: jest.fn(),
    onSelectCustom: jest.fn(),
    onRemove: jest.fn(),
    isLoading: false,
  }

  // The first row has an id the catalogue lacks: it shows the placeholder yet can be removed,
  // since an icon is still set. The second shows the same emoji without a Remove button. The third
  // resolves to its own emoji and is the one case with a marked cell.
  it.each([
    ['an unknown key', 'gone', 'predefined', '👥', true],
    ['no icon', '', '', '👥', false],
    ['a known key', 'beach', 'predefined', '🏖️', true],
  ])('with %s', (_name, currentIcon, currentIconType, emoji, removable) => {
    render(
      <GroupIconPicker {...props} currentIcon={currentIcon} currentIconType={currentIconType} />,
    )
    expect(screen.getByTestId('icon-picker-emoji')).toHaveTextContent(emoji)
    if (removable) expect(screen.getByTestId('icon-picker-remove')).toBeOnTheScreen()
    else expect(screen.queryByTestId('icon-picker-remove')).not.toBeOnTheScreen()
    // The pattern also matches other parts of the sheet, such as the gallery and camera buttons.
    // Filtering on the selected state leaves just the marked grid cells.
    const framed = screen
      .queryAllByTestId(/^icon-picker-[a-z]+$/)
      .filter((cell) => cell.props.accessibilityState?.selected)
    expect(framed.map((cell) => cell.props.testID)).toEqual(
      currentIcon === 'beach' ? ['icon-picker-beach'] : [],
    )
  })

  it('hands on a picked photo and alerts on a refused camera', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {})
    // The gallery is granted and the camera refused, so one render covers both outcomes. The casts
    // to never let partial objects stand in for the full picker results.
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never)
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///photo.jpg' }],
    } as never)
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never)
    render(<GroupIconPicker {...props} currentIcon="" currentIconType="" />)
    fireEvent.press(screen.getByTestId('icon-picker-gallery'))
    await waitFor(() => expect(props.onSelectCustom).toHaveBeenCalledWith('file:///photo.jpg'))
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [1, 1], quality: 0.8 }),
    )
    fireEvent.press(screen.getByTestId('icon-picker-camera'))
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Permission to access camera is required', undefined, [
        { text: 'OK' },
      ]),
    )
    // A refusal must stop before the camera opens, not just raise the alert.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled()
  })
})

describe('ExportModal', () => {
  it('hands over the chosen format, local days and settlements choice', async () => {
    const onExport = jest.fn()
    render(
      <ExportModal
        visible
        onClose={() => {}}
        onExport={onExport}
        groupName="Flat"
        isLoading={false}
      />,
    )
    fireEvent.press(screen.getByTestId('export-format-xlsx'))
    // A single press on this control is expected to end in includeSettlements false.
    fireEvent.press(screen.getByTestId('export-settlements'))
    expect(screen.getByTestId('export-submit')).toHaveTextContent('Export XLSX')
    fireEvent.press(screen.getByTestId('export-submit'))
    await waitFor(() => expect(onExport).toHaveBeenCalled())
    const options = onExport.mock.calls[0][0]
    expect(options).toMatchObject({ format: 'xlsx', includeSettlements: false })
    expect(options.fromDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Year-first dates of fixed width sort as text in calendar order, so comparing the strings
    // compares the days. The sign is strict: a range of one day would fail.
    expect(options.fromDate < options.toDate).toBe(true)
  })
})

describe('LeaveGroupDialog', () => {
  it('sends one leave for two taps on Leave, in the same frame or while it runs', async () => {
    jest.useFakeTimers()
    let finish = () => {}
    // The promise stays open until the test calls finish, which imitates a leave still waiting for
    // its answer. Each call stores a new resolver in finish.
    const onConfirm = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    render(
      <LeaveGroupDialog
        visible
        checking={false}
        leaving={false}
        state={INITIAL_LEAVE_STATE}
        groupName="Flat 4B"
        blocked={{ glyph: 'wallet-outline', text: 'View Group', route: 'GroupDetail' }}
        onClose={jest.fn()}
        onConfirm={onConfirm}
        onBlockedPress={jest.fn()}
      />,
    )
    // Two presses with no time between them, then a third 150 ms later while the promise is open.
    // The leaving prop stays false throughout, so the button is never disabled by it and the press
    // gate alone must hold back the extra taps.
    fireEvent.press(screen.getByTestId('leave-confirm'))
    fireEvent.press(screen.getByTestId('leave-confirm'))
    await act(async () => jest.advanceTimersByTimeAsync(150))
    fireEvent.press(screen.getByTestId('leave-confirm'))
    await act(async () => jest.advanceTimersByTimeAsync(50))
    // Asserted 200 ms after the first press, so a delayed second call would have been counted.
    expect(onConfirm).toHaveBeenCalledTimes(1)

    // Settling the promise opens the gate again, so the next press counts as the second call.
    // Without this half, a gate that never reopened would pass.
    await act(async () => finish())
    await act(async () => jest.advanceTimersByTimeAsync(50))
    fireEvent.press(screen.getByTestId('leave-confirm'))
    await act(async () => jest.advanceTimersByTimeAsync(50))
    expect(onConfirm).toHaveBeenCalledTimes(2)
    jest.useRealTimers()
  })
})
