import { type GestureResponderEvent, Keyboard } from 'react-native'

const FIELD = 'input, textarea, [contenteditable="true"]'

type MaybeElement = { closest?: (selector: string) => unknown }

/**
 * On the web a tap on a field also reaches the press handler of a view around it, right after
 * the field took the focus; on a phone the field keeps the touch to itself. So the target is
 * checked: a tap on a field (a DOM node here) keeps its focus.
 */
function pressedOnField(event: GestureResponderEvent | undefined): boolean {
  const target = (event?.target ?? event?.nativeEvent?.target) as unknown
  if (typeof target !== 'object' || target === null) return false
  const closest = (target as MaybeElement).closest
  return typeof closest === 'function' && closest.call(target, FIELD) !== null
}

/** The press handler of a "tap outside to close the keyboard" area. */
export function dismissKeyboardOutsideFields(event?: GestureResponderEvent): void {
  if (pressedOnField(event)) return
  Keyboard.dismiss()
}
