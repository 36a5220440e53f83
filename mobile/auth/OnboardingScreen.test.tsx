/*
 * Drives the onboarding screen through its visible controls and checks where it leads and what it
 * stores. A fake navigation records the move to "Login", and an in-memory store shows whether the
 * completion flag was written. The cases cover skipping, stepping with the button, swiping and
 * accessibility.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { Dimensions } from 'react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { memoryStore } from '@/test/memoryStore'
import { fakeNavigation, pressAndSettle } from '@/test/screenSupport'

import { OnboardingScreen } from './OnboardingScreen'

/**
 * Returns the fake navigation so that a test can inspect its calls. The double cast is needed
 * because these props are only a part of the real ones.
 */
function renderOnboarding() {
  const navigation = fakeNavigation()
  const props = {
    navigation,
    route: { key: 'Onboarding', name: 'Onboarding' },
  } as unknown as RootScreenProps<'Onboarding'>
  render(<OnboardingScreen {...props} />)
  return navigation
}

/**
 * One slide fills the window's width, so offset 2 × PAGE is the start of the third slide.
 */
const PAGE = Dimensions.get('window').width

// The store is shared by the tests; without the reset, a flag left by "Skip" could satisfy the
// check in the next one.
beforeEach(() => memoryStore.reset())

describe('OnboardingScreen', () => {
  it('"Skip" stores the flag and replaces the screen by "Login"', async () => {
    const navigation = renderOnboarding()
    fireEvent.press(screen.getByTestId('onboarding-skip'))
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Login'))
    // Read as soon as `replace` has been seen, so the flag must be stored by then.
    expect(memoryStore.values.get('onboarding_complete')).toBe('true')
  })

  it('"Next" walks to the last slide, and the third press completes', async () => {
    const navigation = renderOnboarding()
    await pressAndSettle('onboarding-next')
    await pressAndSettle('onboarding-next')
    expect(screen.getByText('Get Started')).toBeOnTheScreen()
    // Reaching the last slide must not complete anything by itself; that takes the third press.
    expect(navigation.replace).not.toHaveBeenCalled()

    await pressAndSettle('onboarding-next')
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Login'))
    expect(memoryStore.values.get('onboarding_complete')).toBe('true')
  })

  it('follows a swipe to the last slide', () => {
    renderOnboarding()
    // A test has no real layout, so the event carries the sizes a device would report: three pages
    // of content, scrolled by two.
    fireEvent.scroll(screen.getByTestId('onboarding-slides'), {
      nativeEvent: {
        contentOffset: { x: 2 * PAGE, y: 0 },
        contentSize: { width: 3 * PAGE, height: 600 },
        layoutMeasurement: { width: PAGE, height: 600 },
      },
    })
    expect(screen.getByText('Get Started')).toBeOnTheScreen()
    // The current dot is recognised by its width of 24, wherever that entry stands in the style
    // array.
    expect(screen.getByTestId('onboarding-dot-current').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 24 })]),
    )
    expect(screen.queryByTestId('onboarding-dot-3')).toBeNull()
  })

  it('names its controls for a screen reader and lets the keyboard reach the slides', () => {
    renderOnboarding()
    expect(screen.getByRole('button', { name: 'Skip' })).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen()
    const slides = screen.getByLabelText('Introduction')
    expect(slides.props.testID).toBe('onboarding-slides')
    expect(slides.props.focusable).toBe(true)
  })
})
