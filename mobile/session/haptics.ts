import * as Haptics from 'expo-haptics'

import { failureDescription } from '@/api/problem'

import { useThemeStore } from './themeStore'

/** Kinds that `hapticForce` knows; any other text gives a medium impact. */
export type HapticForceKind = 'light' | 'medium' | 'heavy' | 'success'

// Light ticks come with every button press, so a device without haptics would flood the log.
let lightFailureLogged = false

const isEnabled = () => useThemeStore.getState().hapticsEnabled

/** Runs a feedback call while the user's switch is on; failures are logged, never thrown. */
async function whenEnabled(run: () => Promise<void>): Promise<void> {
  if (!isEnabled()) return
  try {
    await run()
  } catch {
    console.log('Haptic feedback not available')
  }
}

export async function hapticLight(): Promise<void> {
  if (!isEnabled()) return
  try {
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)
  } catch (error) {
    if (lightFailureLogged) return
    lightFailureLogged = true
    console.log('Haptic feedback error:', failureDescription(error))
  }
}

export const hapticSuccess = () =>
  whenEnabled(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success))

export const hapticWarning = () =>
  whenEnabled(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning))

export const hapticError = () =>
  whenEnabled(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error))

export const hapticSelection = () => whenEnabled(() => Haptics.selectionAsync())

const FORCE_IMPACTS: Record<string, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
}

/** Gives feedback even while haptics are switched off (the appearance screen's demonstration). */
export async function hapticForce(kind: HapticForceKind | string = 'medium'): Promise<boolean> {
  try {
    if (kind === 'success') {
      await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)
    } else {
      await Haptics.impactAsync(
        Object.hasOwn(FORCE_IMPACTS, kind)
          ? FORCE_IMPACTS[kind]
          : Haptics.ImpactFeedbackStyle.Medium,
      )
    }
    return true
  } catch (error) {
    console.log('Haptic error:', failureDescription(error))
    return false
  }
}
