/*
 * Renders the loader and reads back the spinner's props and the flattened style of the view that
 * carries the `loader` test ID, which is the outer cover when `fullScreen` is set and the padded
 * block when it is not.
 */
import { render, screen } from '@testing-library/react-native'
import { ActivityIndicator, StyleSheet } from 'react-native'

import { useThemeStore } from '@/session/themeStore'

import { Loader } from './Loader'
import { colors } from './tokens/colors'

describe('Loader', () => {
  it('spins in the fixed blue whatever the accent', () => {
    useThemeStore.setState({ accentColorId: 'pink' })
    render(<Loader size="small" text="Loading groups..." />)
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      color: colors.primary,
      size: 'small',
    })
    expect(screen.getByText('Loading groups...')).toBeOnTheScreen()
  })

  it.each([
    [true, { position: 'absolute', top: 0, bottom: 0, backgroundColor: colors.overlay }],
    [false, { padding: 20 }],
  ])('with fullScreen %p covers the parent only when asked', (fullScreen, look) => {
    render(<Loader fullScreen={fullScreen} />)
    const style = StyleSheet.flatten(screen.getByTestId('loader').props.style)
    expect(style).toMatchObject(look)
    // `toMatchObject` ignores extra keys, so a match on `padding: 20` alone would still pass for
    // an absolutely positioned block.
    if (!fullScreen) expect(style.position).toBeUndefined()
  })
})
