import { useCallback, useState } from 'react'

import { HIDDEN_TOAST, type ToastState, type ToastType } from './toastTypes'

/** A screen's own toast state for `Toast`: show a message, hide it when the toast has left. */
export function useLocalToast(initial: ToastState = HIDDEN_TOAST) {
  const [toast, setToast] = useState<ToastState>(initial)
  const showToast = useCallback((message: string, type: ToastType) => {
    setToast({ visible: true, message, type })
  }, [])
  const hideToast = useCallback(() => setToast((current) => ({ ...current, visible: false })), [])
  return { toast, showToast, hideToast }
}
