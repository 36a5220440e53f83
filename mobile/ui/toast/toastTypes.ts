import { hapticError, hapticSuccess, hapticWarning } from '@/session/haptics'

import type { IconName } from '../tokens/iconName'

export type ToastType = 'success' | 'error' | 'warning' | 'info'

/** A screen-local toast's record, held by its screen. */
export type ToastState = {
  visible: boolean
  message: string
  type: ToastType
}

export const HIDDEN_TOAST: ToastState = { visible: false, message: '', type: 'info' }

type ToastLook = { glyph: IconName; label: string; haptic?: () => Promise<void> }

const TOAST_LOOKS: Record<ToastType, ToastLook> = {
  success: { glyph: 'checkmark-circle', label: 'Success', haptic: hapticSuccess },
  error: { glyph: 'close-circle', label: 'Error', haptic: hapticError },
  warning: { glyph: 'warning', label: 'Warning', haptic: hapticWarning },
  info: { glyph: 'information-circle', label: 'Info' },
}

/** The glyph, label and haptic of a type; any unknown type looks like "info". */
export function toastLook(type: string): ToastLook {
  return Object.hasOwn(TOAST_LOOKS, type) ? TOAST_LOOKS[type as ToastType] : TOAST_LOOKS.info
}
