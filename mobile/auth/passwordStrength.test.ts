/*
 * Checks the meter's score, the checklist's idea of a special character and the reset form's
 * errors against tables of sample input.
 */
import { colors } from '@/ui/tokens/colors'

import { PASSWORD_REQUIREMENTS, passwordStrength, validateReset } from './passwordStrength'

const ACCENT = '#EC4899'

describe('passwordStrength', () => {
  // 'A1!' meets the capital, digit and special tests, so three characters reach level 3.
  // 'Abcdefghij1!' has 12 characters and so earns both length points, 5 in all. The level 3 rows
  // spell out the colour, so a change to `colors.warning` fails them.
  it.each([
    ['', 0, '', colors.textMuted],
    ['abcdefgh', 1, 'Weak', colors.error],
    ['Abcdefgh', 2, 'Fair', colors.warning],
    ['Abcdefg1', 3, 'Good', '#F59E0B'],
    ['Abcdefg1!', 4, 'Strong', ACCENT],
    ['Abcdefghij1!', 5, 'Very Strong', colors.success],
    ['A1!', 3, 'Good', '#F59E0B'],
    ['abc defgh', 2, 'Fair', colors.warning],
    ['abcdéfgh', 2, 'Fair', colors.warning],
  ])('%j scores level %i', (password, level, label, color) => {
    expect(passwordStrength(password, ACCENT)).toEqual({ level, label, color })
  })
})

describe('the requirement checklist', () => {
  it('counts a blank and an accented letter as special characters', () => {
    const special = PASSWORD_REQUIREMENTS.find((row) => row.text === 'One special character')
    expect(special?.met('abc def')).toBe(true)
    expect(special?.met('abcé')).toBe(true)
    expect(special?.met('Abc123')).toBe(false)
  })
})

describe('validateReset', () => {
  // 'A1!' is level 3 on the meter yet refused here, because only length and equality count.
  it.each([
    ['', '', { password: 'Password is required', confirmPassword: 'Please confirm your password' }],
    ['abcdefg', 'abcdefg', { password: 'Password must be at least 8 characters' }],
    ['A1!', 'A1!', { password: 'Password must be at least 8 characters' }],
    ['abcdefgh', 'abcdefgX', { confirmPassword: 'Passwords do not match' }],
    ['abcdefgh', 'abcdefgh', {}],
  ])('%j / %j', (password, confirmation, errors) => {
    expect(validateReset(password, confirmation)).toEqual(errors)
  })
})
