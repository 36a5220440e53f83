import { createContext } from 'react'

import type { ToastType } from './toastTypes'

/** The app-wide toast's operations; both stay the same for the life of the provider. */
export type ToastApi = {
  /** Shows a toast at the top, replacing any toast that is shown. */
  showToast(message: string, type?: ToastType, duration?: number): void
  hideToast(): void
}

export const ToastContext = createContext<ToastApi | null>(null)
