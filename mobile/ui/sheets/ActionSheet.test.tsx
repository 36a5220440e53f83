/*
 * Renders the action sheet with three fixed options and checks its closing, colours and empty
 * form. The option and cancel callbacks push names into one shared list, so a test can compare
 * their order and not just their number. Each test starts with a new list.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { fireEvent, render, screen } from '@testing-library/react-native'
import * as Haptics from 'expo-haptics'

import { loadIconFonts } from '../kitTestSupport'
import { colors } from '../tokens/colors'
import { ActionSheet } from './ActionSheet'
import type { ActionSheetOption } from './actionSheetOption'

// The rest of the module stays real; `impactAsync` is a mock so that the press tests can assert it
// is not called.
jest.mock('expo-haptics', () => ({ ...jest.requireActual('expo-haptics'), impactAsync: jest.fn() }))

loadIconFonts()

let calls: string[] = []
const onCancel = jest.fn(() => calls.push('cancel'))

beforeEach(() => {
  // The callbacks look the variable up when they run, so they push into the new array.
  calls = []
  // Forgets recorded calls but keeps implementations, so `onCancel` goes on pushing to the list.
  jest.clearAllMocks()
})

const options: ActionSheetOption[] = [
  { label: 'Edit group', icon: 'create-outline', onPress: () => calls.push('edit') },
  { label: 'Mute' },
  {
    label: 'Delete group',
    icon: 'trash-outline',
    destructive: true,
    onPress: () => calls.push('delete'),
  },
]

function sheet(sheetOptions = options, title = 'Goa trip') {
  return <ActionSheet visible title={title} options={sheetOptions} onCancel={onCancel} />
}

describe('ActionSheet', () => {
  it.each([
    ['a row', 'action-sheet-option-0', ['cancel', 'edit']],
    ['a row without an action', 'action-sheet-option-1', ['cancel']],
    ['the cancel row', 'action-sheet-cancel', ['cancel']],
    ['the dimmed area', 'action-sheet-backdrop', ['cancel']],
  ])('closes first when %s is pressed', (_, testID, expected) => {
    render(sheet())
    fireEvent.press(screen.getByTestId(testID))
    expect(calls).toEqual(expected)
    expect(Haptics.impactAsync).not.toHaveBeenCalled()
  })

  it('closes on the system back action', () => {
    render(sheet())
    fireEvent(screen.getByTestId('action-sheet'), 'requestClose')
    expect(calls).toEqual(['cancel'])
  })

  it('draws a destructive row in the error colour', () => {
    render(sheet())
    // 'Mute' and the cancel row have no glyph, so the second icon found belongs to 'Delete group',
    // the third option.
    const [edit, remove] = screen.UNSAFE_getAllByType(Ionicons).map((icon) => icon.props)
    expect(edit).toMatchObject({ name: 'create-outline', color: colors.textPrimary })
    expect(remove).toMatchObject({ name: 'trash-outline', color: colors.error })
    expect(screen.getByText('Delete group')).toHaveStyle({ color: colors.error })
  })

  it('with no options shows only its title and the cancel card', () => {
    render(sheet([]))
    expect(screen.getByText('Goa trip')).toBeOnTheScreen()
    expect(screen.getByText('Cancel')).toBeOnTheScreen()
    expect(screen.queryByTestId('action-sheet-option-0')).toBeNull()
  })
})
