import { useLayoutEffect, useRef } from 'react'
import { Modal, type ModalProps, Platform } from 'react-native'

import { shieldTouches } from './touchShield'

/** How long a sheet or dialog takes to fade or slide away (the web's is 250 ms). */
export const MODAL_CLOSE_MS = Platform.OS === 'web' ? 300 : 350

/**
 * The platform modal of every sheet and dialog. When it closes, or goes while open, touches are
 * held back from the screen beneath until its closing animation is over.
 */
export function AppModal(props: ModalProps) {
  const visible = props.visible ?? true
  const shown = useRef(visible)

  useLayoutEffect(() => {
    if (shown.current && !visible) shieldTouches(MODAL_CLOSE_MS)
    shown.current = visible
  }, [visible])

  useLayoutEffect(
    () => () => {
      if (shown.current) shieldTouches(MODAL_CLOSE_MS)
    },
    [],
  )

  return <Modal {...props} />
}
