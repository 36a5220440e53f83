/*
 * Runs the same two tests on both kit buttons, to show that a press is dropped while an earlier
 * one is still being handled. Time is faked, so a test has to `settle` before it counts calls.
 * Haptics are switched on, which puts their tick in the path of every press here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import type { ReactElement } from 'react'

import { useThemeStore } from '@/session/themeStore'

import { AppButton } from './AppButton'
import { IconButton } from './IconButton'
import { loadIconFonts } from './kitTestSupport'

loadIconFonts()

type Action = () => unknown

const controls: [string, (onPress: Action) => ReactElement][] = [
  ['AppButton', (onPress) => <AppButton title="Export" onPress={onPress} testID="control" />],
  ['IconButton', (onPress) => <IconButton icon="download" onPress={onPress} testID="control" />],
]

/** An action whose promise ends when the test says so. */
function heldAction() {
  // Does nothing until the action first runs. The returned `finish` reads the variable when
  // called, so it ends the promise of the latest run.
  let finish = () => {}
  const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)))
  return { action, finish: () => act(async () => finish()) }
}

const press = () => fireEvent.press(screen.getByTestId('control'))
/** Lets the haptic tick, the action's promise and the frame after it run out. */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(50))

beforeEach(() => {
  jest.useFakeTimers()
  useThemeStore.setState({ hapticsEnabled: true })
})
afterEach(() => jest.useRealTimers())

describe.each(controls)('%s presses', (_name, control) => {
  it('takes one of two taps in the same frame', async () => {
    const action = jest.fn()
    render(control(action))
    press()
    press()
    await settle()
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('ignores a tap while the returned promise runs, and takes one after it and a frame', async () => {
    const { action, finish } = heldAction()
    render(control(action))
    press()
    await settle()
    await act(async () => jest.advanceTimersByTimeAsync(150))
    press()
    await settle()
    expect(action).toHaveBeenCalledTimes(1)

    await finish()
    // The action has ended but the screen has not drawn since.
    press()
    // Lets that frame pass. The press before it is dropped and the one after it is taken, so the
    // total is 2, not 3.
    await settle()
    press()
    await settle()
    expect(action).toHaveBeenCalledTimes(2)
  })
})
