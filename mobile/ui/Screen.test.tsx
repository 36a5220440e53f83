/*
 * Checks the screen frame and its header and content parts by rendering each with the props under
 * test and reading the resulting tree. Header tests look at defaults, overrides and optional
 * slots, the content test at the refresh control, and the frame test at the toast. The tests share
 * the theme store, which is set again before each one, so an expected colour can be written as a
 * fixed value.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { RefreshControl } from 'react-native'

import { useThemeStore } from '@/session/themeStore'

import { AppText } from './AppText'
import { loadIconFonts } from './kitTestSupport'
import { Screen } from './Screen'
import { colors } from './tokens/colors'

loadIconFonts()

// The purple set here is what the pull-to-refresh test later expects as the literal `#8B5CF6`.
beforeEach(() => useThemeStore.setState({ accentColorId: 'purple', hapticsEnabled: false }))

describe('Screen.Header', () => {
  it('draws the back button as glass "arrow-back" labelled "Back" unless told, and runs it', async () => {
    const onBack = jest.fn()
    render(<Screen.Header back={{ onPress: onBack, testID: 'back' }} title="Settle Up" />)
    expect(screen.getByTestId('back')).toHaveStyle({
      backgroundColor: colors.glass,
      borderColor: colors.glassBorder,
    })
    expect(screen.getByLabelText('Back')).toBeOnTheScreen()
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe('arrow-back')
    // The async `act` also waits for promise work started by the press, so the call count is read
    // after it has settled.
    await act(async () => fireEvent.press(screen.getByTestId('back')))
    expect(onBack).toHaveBeenCalledTimes(1)
  })

  it('takes another glyph, look and label for the back button', () => {
    render(
      <Screen.Header
        back={{
          onPress: jest.fn(),
          testID: 'close',
          icon: 'close',
          variant: 'default',
          iconSize: 24,
          accessibilityLabel: 'Close',
        }}
      />,
    )
    expect(screen.getByLabelText('Close')).toBeOnTheScreen()
    // The default look sets this border colour, so its absence shows that `variant` replaced
    // "glass".
    expect(screen.getByTestId('close')).not.toHaveStyle({ borderColor: colors.glassBorder })
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'close', size: 24 })
  })

  it('draws the title, an empty subtitle, the badge and both slots; no back button unless given', () => {
    render(
      <Screen.Header
        title="Pending Confirmations"
        titleTestID="title"
        subtitle=""
        subtitleTestID="subtitle"
        badge={<AppText>3</AppText>}
        left={<AppText>left</AppText>}
        right={<AppText>right</AppText>}
      />,
    )
    expect(screen.getByTestId('title')).toHaveTextContent('Pending Confirmations')
    // The header tests the subtitle against `undefined`, not for truthiness, so an empty string
    // still produces the text element; `getByTestId` would throw if it were dropped.
    expect(screen.getByTestId('subtitle')).toHaveTextContent('')
    for (const text of ['3', 'left', 'right']) expect(screen.getByText(text)).toBeOnTheScreen()
    // The slots hold plain text here, so any button found would have to be a back button.
    expect(screen.queryByRole('button')).toBeNull()
  })
})

describe('Screen.Content', () => {
  it('offers pull-to-refresh in the accent colour only when given a refresh', () => {
    const onRefresh = jest.fn()
    const { rerender } = render(
      <Screen.Content refreshing onRefresh={onRefresh} testID="body">
        <AppText>rows</AppText>
      </Screen.Content>,
    )
    const control = screen.UNSAFE_getByType(RefreshControl)
    expect(control.props).toMatchObject({ refreshing: true, tintColor: '#8B5CF6' })
    fireEvent(control, 'refresh')
    expect(onRefresh).toHaveBeenCalledTimes(1)

    rerender(
      <Screen.Content testID="body">
        <AppText>rows</AppText>
      </Screen.Content>,
    )
    // Without `onRefresh` the body gets `refreshControl: undefined`, so the control goes away on
    // the same mounted view.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull()
  })
})

describe('Screen', () => {
  it('draws its local toast over the content', () => {
    // Fake timers go in before the render so that any timer the tree starts belongs to them; the
    // unmount below comes before real timers return, so cleanup runs against the same clock.
    jest.useFakeTimers()
    const { unmount } = render(
      <Screen testID="frame" toast={{ visible: true, message: 'Payment cancelled', type: 'info' }}>
        <Screen.Header title="Settle Up" />
      </Screen>,
    )
    expect(screen.getByTestId('frame')).toBeOnTheScreen()
    expect(screen.getByText('Payment cancelled')).toBeOnTheScreen()
    unmount()
    jest.useRealTimers()
  })
})
