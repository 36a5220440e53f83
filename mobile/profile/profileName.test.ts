/*
 * Pins down how a typed name is compared: outer blanks are ignored, case counts, and a missing
 * stored name equals an empty field.
 */
import { nameChanged } from './profileName'

describe('nameChanged', () => {
  // Columns: test title, typed text, stored name, expected answer.
  it.each<[string, string, string | null | undefined, boolean]>([
    ['the stored name', 'Asha', 'Asha', false],
    ['the stored name within blanks', '  Asha ', 'Asha', false],
    ['another name', 'Asha Rao', 'Asha', true],
    ['blanks over a stored name', '   ', 'Asha', true],
    ['an empty field without a stored name', '', undefined, false],
    ['blanks without a stored name', '  ', null, false],
    ['a name where none is stored', 'Ravi', undefined, true],
    ['another case', 'asha', 'Asha', true],
  ])('%s', (_, typed, stored, changed) => {
    expect(nameChanged(typed, stored)).toBe(changed)
  })
})
