/*
 * Presses the sheet and its dim and inspects their styles, to pin down which taps close it, which
 * only hide the keyboard, and when a panel is drawn. `sheet` gives the common props, and a test
 * overrides those it is about. Hiding the keyboard is seen as calls on a spy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { Keyboard, StyleSheet, View } from 'react-native'

import { AppText } from '../AppText'
import { colors } from '../tokens/colors'
import { BottomSheet } from './BottomSheet'

const onRequestClose = jest.fn()
let dismiss: jest.SpyInstance

beforeEach(() => {
  jest.clearAllMocks()
  // Set anew for each test, because `afterEach` puts the real method back.
  dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined)
})
afterEach(() => dismiss.mockRestore())

/**
 * The overrides are spread last, so they win over the defaults above them.
 */
function sheet(props: Partial<Parameters<typeof BottomSheet>[0]> = {}) {
  return (
    <BottomSheet
      visible
      onRequestClose={onRequestClose}
      testID="sheet"
      backdropTestID="sheet-dim"
      {...props}
    >
      <AppText>Rows</AppText>
    </BottomSheet>
  )
}

describe('BottomSheet', () => {
  it('closes on the system back action', () => {
    render(sheet())
    fireEvent(screen.getByTestId('sheet'), 'requestClose')
    expect(onRequestClose).toHaveBeenCalledTimes(1)
  })

  it('runs the backdrop press given, as a labelled control', () => {
    const onBackdropPress = jest.fn()
    render(sheet({ onBackdropPress, backdropLabel: 'Cancel', floating: true }))
    fireEvent.press(screen.getByLabelText('Cancel'))
    expect(onBackdropPress).toHaveBeenCalledTimes(1)
    expect(dismiss).not.toHaveBeenCalled()
  })

  it('hides the keyboard on a tap on the sheet or the dim when it holds fields', () => {
    render(sheet({ withFields: true }))
    // The press climbs from the text to the nearest handler, the panel's own, and stops there. It
    // counts once, and the dim's press makes two.
    fireEvent.press(screen.getByText('Rows'))
    fireEvent.press(screen.getByTestId('sheet-dim'))
    expect(dismiss).toHaveBeenCalledTimes(2)
    expect(onRequestClose).not.toHaveBeenCalled()
  })

  it.each([
    ['a panel on the dim', false, colors.overlay, 1],
    ['floating cards on a deeper dim, without a panel', true, 'rgba(0, 0, 0, 0.85)', 0],
  ])('draws %s', (_, floating, dim, panels) => {
    render(sheet({ floating }))
    expect(screen.getByTestId('sheet-dim')).toHaveStyle({ backgroundColor: dim })
    // Found by fill, since a floating sheet has no panel to look up. Flattening merges style
    // arrays, and `?.` covers views without a style.
    const panelViews = screen
      .UNSAFE_queryAllByType(View)
      .filter(
        (view) => StyleSheet.flatten(view.props.style)?.backgroundColor === colors.backgroundLight,
      )
    expect(panelViews).toHaveLength(panels)
  })

  // The panel is a `Pressable` with fields and a `View` without; both must carry the id.
  it.each([false, true])('names the panel, with fields %s', (withFields) => {
    render(sheet({ withFields, panelTestID: 'sheet-panel' }))
    expect(screen.getByTestId('sheet-panel')).toHaveStyle({
      backgroundColor: colors.backgroundLight,
    })
  })
})
