/*
 * Checks which presses close the keyboard, by passing made-up press events to the handler and
 * counting calls to a stubbed `Keyboard.dismiss`. Web presses carry a real jsdom node as their
 * target, so the handler's `closest` lookup runs against actual markup, while the phone press
 * carries only a number.
 */
import { JSDOM } from 'jsdom'
import { type GestureResponderEvent, Keyboard } from 'react-native'

import { dismissKeyboardOutsideFields } from './dismissKeyboard'

/**
 * `webPress` finds its nodes by these ids. A misspelt id gives a null target, which counts as
 * outside a field, so a row of the second table would still pass.
 */
const { document } = new JSDOM(`
  <form id="form">
    <label id="label">Email</label>
    <input id="email" />
    <textarea id="note"></textarea>
    <div contenteditable="true"><span id="rich">text</span></div>
    <button id="submit">Sign In</button>
  </form>
`).window

/** A press as react-native-web hands it over: the DOM event's target is the node pressed. */
const webPress = (id: string) =>
  ({ target: document.getElementById(id), nativeEvent: {} }) as unknown as GestureResponderEvent
/** A press on a phone: targets are view tags. */
const nativePress = { target: 12, nativeEvent: { target: 12 } } as unknown as GestureResponderEvent

describe('dismissKeyboardOutsideFields', () => {
  let dismiss: jest.SpyInstance
  beforeEach(() => {
    dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined)
  })
  afterEach(() => dismiss.mockRestore())

  // The span `rich` is not editable itself; `closest` has to climb to the div around it.
  it.each([
    ['a text field', webPress('email')],
    ['a multi-line field', webPress('note')],
    ['the inside of an editable area', webPress('rich')],
  ])('keeps the focus of %s that the press was on', (_name, event) => {
    dismissKeyboardOutsideFields(event)
    expect(dismiss).not.toHaveBeenCalled()
  })

  it.each([
    ['a press on a label beside the field', webPress('label')],
    ['a press on a button', webPress('submit')],
    ['a press on the empty part of the form', webPress('form')],
    ['a press on a phone', nativePress],
    ['a press without an event', undefined],
  ])('closes the keyboard for %s', (_name, event) => {
    dismissKeyboardOutsideFields(event)
    expect(dismiss).toHaveBeenCalledTimes(1)
  })
})
