/*
 * Tests the sign-up rules at two levels: whole forms through validateForm and bare strings through
 * the e-mail pattern. The form rows lay their changes over a form that passes as it stands, so the
 * expected message comes from the changed fields.
 */
import { isEmailAddress } from './emailPattern'
import { validateForm } from './registerForm'

const form = { name: 'Asha', email: 'asha@example.com', password: 'secret', confirmation: 'secret' }

describe('validateForm', () => {
  // A row with two faults pins the order of the checks: 'abc' against 'abd' is both unequal and
  // under 6 characters, and the mismatch must win.
  it.each([
    ['an empty name', { name: '' }, 'Please fill all fields'],
    ['an empty confirmation', { confirmation: '' }, 'Please fill all fields'],
    [
      'different passwords of 3 characters',
      { password: 'abc', confirmation: 'abd' },
      'Passwords do not match',
    ],
    [
      'equal passwords of 5 characters',
      { password: 'abcde', confirmation: 'abcde' },
      'Password must be at least 6 characters',
    ],
    ['no full stop after the at sign', { email: 'asha@example' }, 'Invalid email format'],
    ['a space in the address', { email: 'asha @example.com' }, 'Invalid email format'],
    ['a valid form', {}, null],
    ['several dots after the at sign', { email: 'asha@mail.example.co.in' }, null],
    ['spaces around a valid address', { email: '  asha@example.com ' }, null],
  ])('%s', (_, change, expected) => {
    expect(validateForm({ ...form, ...change })).toBe(expected)
  })
})

describe('the e-mail pattern', () => {
  // The leading space fails here because the trimming is done in validateForm.
  it.each([
    ['a@b.c', true],
    ['a.b@c.d.e', true],
    ['a@@b.c', false],
    ['@b.c', false],
    ['a@b.', false],
    [' a@b.c', false],
  ])('%s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected)
  })
})
