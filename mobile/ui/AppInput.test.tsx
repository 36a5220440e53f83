/*
 * Renders the text field on its own and checks its row colours, its optional texts, its callbacks
 * and the passing through of extra properties. Elements are found by the field's `testID` plus a
 * suffix, such as "email-row".
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { Text } from 'react-native'

import { useThemeStore } from '@/session/themeStore'

import { AppInput } from './AppInput'
import { colors } from './tokens/colors'

// The theme store outlives a single test, so the accent is set before each one; the border
// expected on focus depends on it.
beforeEach(() => useThemeStore.setState({ accentColorId: 'teal' }))

/**
 * Has to equal the primary colour of the accent chosen above.
 */
const TEAL = '#14B8A6'
/**
 * A function, so each check looks the row up again and sees the styles after the latest event.
 */
const row = () => screen.getByTestId('email-row')

describe('AppInput', () => {
  it('tints the row with the accent while focused and returns to the plain look on blur', () => {
    render(<AppInput label="Email" value="" testID="email" />)
    expect(row()).toHaveStyle({ backgroundColor: colors.glass, borderColor: colors.glassBorder })

    fireEvent(screen.getByTestId('email'), 'focus')
    expect(row()).toHaveStyle({ backgroundColor: colors.glassLight, borderColor: TEAL })

    fireEvent(screen.getByTestId('email'), 'blur')
    expect(row()).toHaveStyle({ backgroundColor: colors.glass, borderColor: colors.glassBorder })
  })

  it('keeps the red border while focused with an error, and shows the error under the row', () => {
    render(<AppInput label="Email" value="asha@" error="Enter a valid email" testID="email" />)
    fireEvent(screen.getByTestId('email'), 'focus')

    // Focus and error act separately: the background takes the focused shade while the error
    // colour wins the border over the accent.
    expect(row()).toHaveStyle({ backgroundColor: colors.glassLight, borderColor: colors.error })
    expect(screen.getByText('Enter a valid email')).toHaveStyle({ color: colors.error })
  })

  it('draws no label or error line for empty texts', () => {
    render(<AppInput label="" error="" value="Ravi" testID="name" />)
    // Counts every Text on the screen, so a label or error drawn with an empty string would fail
    // here too.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0)
    // An empty error also leaves the border plain, not red.
    expect(screen.getByTestId('name-row')).toHaveStyle({ borderColor: colors.glassBorder })
  })

  it('hands edits to the caller and runs the right icon action', () => {
    const onChangeText = jest.fn()
    const onRightIconPress = jest.fn()
    render(
      <AppInput
        value=""
        onChangeText={onChangeText}
        rightIcon={<Text>show</Text>}
        onRightIconPress={onRightIconPress}
        testID="password"
      />,
    )

    fireEvent.changeText(screen.getByTestId('password'), 'secret-pass-1')
    fireEvent.press(screen.getByTestId('password-right-icon'))

    expect(onChangeText).toHaveBeenCalledWith('secret-pass-1')
    expect(onRightIconPress).toHaveBeenCalledTimes(1)
  })

  it('lets extra properties override its own settings', () => {
    render(<AppInput value="" keyboardType="email-address" editable={false} testID="email" />)
    // Compares just these two properties; the input's other props are free to differ.
    expect(screen.getByTestId('email').props).toMatchObject({
      keyboardType: 'email-address',
      editable: false,
    })
  })
})
