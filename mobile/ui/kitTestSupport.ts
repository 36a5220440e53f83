import Ionicons from '@expo/vector-icons/Ionicons'

/**
 * Jest set-up shared by the kit's tests; imported by tests only. Call these at the top level of a
 * test file, before its tests.
 */

type NativeAnimatedHelperModule = {
  default: { shouldUseNativeDriver(config: unknown): boolean }
}

/**
 * The jest stand-in of the native animation engine ends every animation at once and never moves
 * its values; run animations in JS instead, so that fake timers drive them as on a device.
 */
export function runAnimationsInJs(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a Flow module without types
  const helper: NativeAnimatedHelperModule = require('react-native/src/private/animated/NativeAnimatedHelper')
  beforeEach(() => {
    jest.spyOn(helper.default, 'shouldUseNativeDriver').mockReturnValue(false)
  })
}

/** Icons otherwise load their font after their first render, outside `act`. */
export function loadIconFonts(): void {
  beforeAll(() => Ionicons.loadFont())
}
