/*
 * Pins down which control colours follow the user's accent and which stay fixed. Each table row
 * names a part, builds its view, reads one colour from the rendered tree and gives the value
 * expected under blue and under pink. The shared test renders under blue, switches the theme store
 * while the view stays mounted, then reads again. The rule for a focused field has its own test
 * because the field must receive focus first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import type { ReactElement } from 'react'
import { StyleSheet } from 'react-native'

import { ACCENT_COLORS } from '@/session/accentColors'
import { useThemeStore } from '@/session/themeStore'

import { AnimatedToggle } from './AnimatedToggle'
import { AppButton } from './AppButton'
import { AppInput } from './AppInput'
import { CardGlass } from './CardGlass'
import { ConfirmModal } from './ConfirmModal'
import { IconButton } from './IconButton'
import { loadIconFonts, runAnimationsInJs } from './kitTestSupport'
import { ActionSheet } from './sheets/ActionSheet'
import { Toast } from './toast/Toast'
import { colors } from './tokens/colors'

loadIconFonts()
runAnimationsInJs()

/**
 * Both are functions because the table is built while the module loads, before anything is
 * rendered: the view is created inside its test, and the colour can be read twice from the current
 * tree.
 */
type Read = () => unknown
type View = () => ReactElement

/**
 * Returns a reader rather than a value. Each call queries the screen again and flattens the style
 * array, so it sees the merged result, where later entries win.
 */
const styleOf = (testID: string, key: string) => () =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>)[key]
const textColor = (text: string) => () =>
  StyleSheet.flatten(screen.getByText(text).props.style).color

/**
 * Taken from the accent table itself, so rows that follow the accent keep matching if its shades
 * change.
 */
const BLUE = ACCENT_COLORS.blue.primary
const PINK = ACCENT_COLORS.pink.primary
const noop = () => {}

// [control and part, view, how to read the colour, colour under blue, colour under pink]
const cases: [string, View, Read, string, string][] = [
  [
    '"primary" button fill',
    () => <AppButton title="Go" />,
    styleOf('app-button', 'backgroundColor'),
    BLUE,
    PINK,
  ],
  [
    '"primary" button shadow',
    () => <AppButton title="Go" />,
    styleOf('app-button', 'shadowColor'),
    BLUE,
    PINK,
  ],
  [
    '"outline" button border',
    () => <AppButton title="Go" variant="outline" />,
    styleOf('app-button', 'borderColor'),
    BLUE,
    PINK,
  ],
  [
    '"outline" button title',
    () => <AppButton title="Go" variant="outline" />,
    textColor('Go'),
    BLUE,
    PINK,
  ],
  [
    '"ghost" button title',
    () => <AppButton title="Go" variant="ghost" />,
    textColor('Go'),
    BLUE,
    PINK,
  ],
  [
    '"secondary" button fill',
    () => <AppButton title="Go" variant="secondary" />,
    styleOf('app-button', 'backgroundColor'),
    colors.secondary,
    colors.secondary,
  ],
  [
    '"glass" button title',
    () => <AppButton title="Go" variant="glass" />,
    textColor('Go'),
    colors.textPrimary,
    colors.textPrimary,
  ],
  [
    '"primary" icon button fill',
    () => <IconButton icon="add" variant="primary" />,
    styleOf('icon-button', 'backgroundColor'),
    BLUE,
    PINK,
  ],
  [
    '"outline" icon button border',
    () => <IconButton icon="add" variant="outline" />,
    styleOf('icon-button', 'borderColor'),
    BLUE,
    PINK,
  ],
  [
    '"glass" icon button border',
    () => <IconButton icon="add" variant="glass" />,
    styleOf('icon-button', 'borderColor'),
    colors.glassBorder,
    colors.glassBorder,
  ],
  [
    'sheen card border',
    () => <CardGlass gradient testID="card" />,
    styleOf('card', 'borderColor'),
    'rgba(59, 130, 246, 0.3)',
    'rgba(59, 130, 246, 0.3)',
  ],
  [
    'toggle default "on" track',
    () => <AnimatedToggle value />,
    styleOf('animated-toggle-track', 'backgroundColor'),
    'rgba(59, 130, 246, 1)',
    'rgba(59, 130, 246, 1)',
  ],
  [
    '"default" confirm button',
    () => <ConfirmModal visible title="Sure?" onConfirm={noop} onCancel={noop} />,
    styleOf('confirm-modal-confirm', 'backgroundColor'),
    colors.primary,
    colors.primary,
  ],
  [
    'action sheet cancel row',
    () => <ActionSheet visible onCancel={noop} />,
    textColor('Cancel'),
    colors.primary,
    colors.primary,
  ],
  [
    'toast label',
    () => <Toast visible message="Saved" type="success" />,
    textColor('Success'),
    BLUE,
    PINK,
  ],
]

// Every test starts from blue, which undoes the switch to pink left in the shared store by the one
// before.
beforeEach(() => {
  jest.useFakeTimers()
  useThemeStore.setState({ accentColorId: 'blue', hapticsEnabled: false })
})
afterEach(() => jest.useRealTimers())

describe('which colours follow the accent', () => {
  // `%s` takes the row's first cell as the test name, which is why the callback ignores that
  // argument.
  it.each(cases)('%s', (_, view, read, underBlue, underPink) => {
    render(view())
    expect(read()).toBe(underBlue)

    // There is no second `render`: the mounted control has to pick up the change through its own
    // store subscription, and `act` lets that update finish before the next read.
    act(() => useThemeStore.setState({ accentColorId: 'pink' }))

    // This second read is what separates a fixed blue from the accent's. The sheen card, for
    // instance, expects `rgba(59, 130, 246, 0.3)` both times, and a border that followed the
    // accent would fail only here.
    expect(read()).toBe(underPink)
  })

  // The accent changes after the focus, so a border colour captured at the moment of focus would
  // fail. The border is read from the row around the field, `name-row`, not from the field that
  // gets the event.
  it('tints a focused field border with the current accent', () => {
    render(<AppInput value="" testID="name" />)
    fireEvent(screen.getByTestId('name'), 'focus')
    act(() => useThemeStore.setState({ accentColorId: 'pink' }))
    expect(screen.getByTestId('name-row')).toHaveStyle({ borderColor: PINK })
  })
})
