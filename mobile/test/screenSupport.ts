import { act, fireEvent, screen } from '@testing-library/react-native'

/** A navigation stand-in recording what a screen asks for. */
export function fakeNavigation() {
  return { navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn(), reset: jest.fn() }
}

/** Presses a control and lets its haptic tick and async action finish. */
export async function pressAndSettle(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID))
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve))
  })
}
