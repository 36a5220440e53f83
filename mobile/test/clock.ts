import { act } from '@testing-library/react-native'

// Only timeouts stand still; promises, setImmediate and the sockets keep running.
const TIMEOUTS_ONLY: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: [
    'Date',
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
  ],
}

/**
 * A clock the test moves by hand for what a screen does once an action has answered (a toast,
 * a return a second later). The action and its requests run on real time, so a slow server
 * never moves this clock; the timeouts started from the answer on wait for `advance`.
 * Hand `action` to the screen in place of the real one; `jest.useRealTimers()` after the test.
 */
export function clockFromAnswer<Args extends unknown[], Result>(
  real: (...args: Args) => Promise<Result>,
) {
  let answer: Promise<Result> | null = null
  return {
    action: (...args: Args): Promise<Result> => {
      answer = real(...args).then((result) => {
        jest.useFakeTimers(TIMEOUTS_ONLY)
        return result
      })
      return answer
    },
    /** Waits, in real time, until the action has answered and the screen has taken the answer. */
    async answered(): Promise<void> {
      await act(async () => {
        while (!answer) await new Promise((resolve) => setImmediate(resolve))
        await answer
      })
    },
    /** Moves the clock on and runs the timeouts that fall due. */
    advance(ms: number): void {
      act(() => jest.advanceTimersByTime(ms))
    },
  }
}
