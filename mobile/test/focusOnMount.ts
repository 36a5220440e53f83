import { useEffect } from 'react'

/**
 * React Navigation for a screen rendered outside a navigator, where it counts as focused once,
 * when it mounts. In a test file:
 * `jest.mock('@react-navigation/native', () => jest.requireActual('@/test/focusOnMount').navigation)`
 */
export const navigation = {
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
}
