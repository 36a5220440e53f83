/*
 * Checks the boundary with a child that throws while `shouldFail` is set: the fallback, the log
 * entry and the way back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { Text } from 'react-native'

import { ErrorBoundary } from './ErrorBoundary'

let shouldFail = true

function Fragile() {
  if (shouldFail) throw new Error('Cannot read the group')
  return <Text>Groups loaded</Text>
}

describe('ErrorBoundary', () => {
  let logged: jest.SpyInstance

  beforeEach(() => {
    shouldFail = true
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => logged.mockRestore())

  it('shows the fallback with the message and logs the failure', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    )
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen()
    expect(screen.getByText('Cannot read the group')).toBeOnTheScreen()
    // React writes its own lines to `console.error` too, so the boundary's line is looked for
    // among all of them.
    expect(logged.mock.calls.some(([line]) => line === 'Error caught by boundary:')).toBe(true)
  })

  it('draws the guarded views again after "Try Again"', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    )
    // Must come before the press, or `Fragile` throws again and the fallback stays.
    shouldFail = false
    fireEvent.press(screen.getByText('Try Again'))
    expect(screen.getByText('Groups loaded')).toBeOnTheScreen()
    expect(screen.queryByText('Something went wrong')).toBeNull()
  })
})
