/*
 * Checks the amount field from keystroke to refusal message. The first group sends typed keys and
 * pasted text through filterAmountInput and reads the result with enteredValue. The second holds
 * such texts against a debt to test the full, half and partial choice, the half amount, the submit
 * button and the error text.
 */
import {
  amountChoice,
  amountProblem,
  enteredValue,
  filterAmountInput,
  halfAmountText,
  submitDisabled,
} from './paymentAmount'

/** What the field holds after the keys are typed one by one, each change passing the filter. */
const typed = (keys: string) =>
  [...keys].reduce((text, key) => filterAmountInput(text + key, text), '')

describe('the amount field, typed key by key and pasted', () => {
  // Where field and keys differ, a key was refused and the previous text stayed. In "12.345" the 5
  // would be a third decimal, so "12.34" remains; in "1,,0" the second comma fits no pattern, so
  // the 0 lands after the first one and gives "1,0".
  it.each([
    // keys, field text, amount
    ['1,000', '1,000', 1000],
    ['1,00,000', '1,00,000', 100000],
    ['10,00,000', '10,00,000', 1000000],
    ['100,000', '100,000', 100000],
    ['1,234,567', '1,234,567', 1234567],
    ['1,234.5', '1,234.5', 1234.5],
    ['1,00,000.75', '1,00,000.75', 100000.75],
    ['12,50', '12,50', 12.5],
    ['12,5', '12,5', 12.5],
    ['12,', '12,', 12],
    [',5', ',5', 0.5],
    ['12,345', '12,345', 12345],
    ['250', '250', 250],
    ['12.345', '12.34', 12.34],
    ['12.3.', '12.3', 12.3],
    ['1,0000', '1,000', 1000],
    ['1,,0', '1,0', 1],
    ['007', '007', 7],
    ['.', '.', undefined],
    [',', ',', undefined],
  ])('%p gives the field %p and the amount %p', (keys, text, amount) => {
    expect(typed(keys)).toBe(text)
    expect(enteredValue(text)).toBe(amount)
  })

  it('reads the amount of a comma by the whole text at every step', () => {
    // Up to two digits after a lone comma read as decimals, so "1,00" is 1; the third digit turns
    // the comma into grouping and the value jumps to 1000.
    const steps = ['1', '1,', '1,0', '1,00', '1,000'].map(enteredValue)
    expect(steps).toEqual([1, 1, 1, 1, 1000])
    // An unfinished Indian grouping has no value yet, although the filter lets it stand because
    // more digits can complete it.
    expect(['1,00,0', '1,00,00', '1,00,000'].map(enteredValue)).toEqual([
      undefined,
      undefined,
      100000,
    ])
  })

  // A paste is judged as a whole: foreign characters such as the rupee sign are stripped first,
  // and if the rest cannot become an amount the old text stays untouched. An empty text is
  // accepted, so the field can be cleared.
  it.each([
    // pasted text, field before, field after
    ['1,000', '', '1,000'],
    ['1,00,000', '5', '1,00,000'],
    ['₹ 1,234.50', '', '1,234.50'],
    ['12,50', '', '12,50'],
    ['100,000', '', '100,000'],
    ['12.345', '12.34', '12.34'],
    ['1,2,3', '1', '1'],
    ['1,0000', '9', '9'],
    ['', '5', ''],
  ])('pasting %p over %p leaves %p', (pasted, before, after) => {
    expect(filterAmountInput(pasted, before)).toBe(after)
  })
})

describe('the amount rules against a debt', () => {
  // Full and partial compare values, but half compares text, so against 500 "250.00" is half and
  // "250" only partial. For a debt of 0.01 the half rounds up to 0.01, which makes it full as
  // well.
  it.each([
    // text, debt, full, half, partial
    ['500', 500, true, false, false],
    ['250.00', 500, false, true, true],
    ['250', 500, false, false, true],
    ['120', 500, false, false, true],
    ['333.335', 333.335, true, false, false],
    ['166.67', 333.335, false, true, true],
    ['0.01', 0.01, true, true, false],
    ['', 500, false, false, false],
    ['.', 500, false, false, false],
    ['600', 500, false, false, false],
  ])('%p of %p: full %p, half %p, partial %p', (text, debt, full, half, partial) => {
    expect(amountChoice(text, debt)).toEqual({ full, half, partial })
  })

  it.each([
    [500, '250.00'],
    [333.335, '166.67'],
    [0.01, '0.01'],
    [1234.5, '617.25'],
    [0.3, '0.15'],
  ])('half of %p is %p', (debt, text) => {
    expect(halfAmountText(debt)).toBe(text)
  })

  // A lone point leaves the button enabled because it has no value to compare with zero;
  // amountProblem refuses it on submit.
  it.each([
    ['', true],
    ['0', true],
    ['0.00', true],
    ['.', false],
    ['.5', false],
    ['12', false],
  ])('the submit button with %p is disabled: %p', (text, disabled) => {
    expect(submitDisabled(text)).toBe(disabled)
  })

  // The debt itself is the inclusive limit: 500 passes and 500.01 does not.
  it.each([
    ['', 500, 'Please enter a valid amount'],
    ['.', 500, 'Please enter a valid amount'],
    ['0', 500, 'Please enter a valid amount'],
    ['600', 500, 'Amount cannot exceed ₹500'],
    ['500.01', 500, 'Amount cannot exceed ₹500'],
    ['500', 500, null],
    ['0.5', 500, null],
    ['1,000', 500, 'Amount cannot exceed ₹500'],
    ['1,000', 1000, null],
    ['12,50', 500, null],
    ['1,00,0', 500000, 'Please enter a valid amount'],
  ])('%p against %p: %p', (text, debt, problem) => {
    expect(amountProblem(text, debt)).toBe(problem)
  })

  it('reads the number the text starts with', () => {
    expect(enteredValue('12.')).toBe(12)
    expect(enteredValue('.5')).toBe(0.5)
    expect(enteredValue('.')).toBeUndefined()
  })
})
