import {
  amountChoice,
  amountProblem,
  enteredValue,
  filterAmountInput,
  halfAmountText,
  submitDisabled,
} from './paymentAmount'

describe('filterAmountInput', () => {
  it.each([
    ['1,000', '', '1000'],
    ['1,00,000', '', '100000'],
    ['1,234.5', '', '1234.5'],
    ['12,50', '12', '12.50'],
    ['12,', '12', '12.'],
    [',5', '', '.5'],
    ['12,345', '12', '12345'],
    ['12.345', '12.34', '12.34'],
    ['12.3.', '12.3', '12.3'],
    ['1,2,3', '1', '123'],
    ['₹ 42', '', '42'],
    ['007', '00', '007'],
    ['', '5', ''],
    ['.', '', '.'],
  ])('%p after %p gives %p', (next, previous, kept) => {
    expect(filterAmountInput(next, previous)).toBe(kept)
  })
})

describe('the amount rules against a debt', () => {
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

  it.each([
    ['', 500, 'Please enter a valid amount'],
    ['.', 500, 'Please enter a valid amount'],
    ['0', 500, 'Please enter a valid amount'],
    ['600', 500, 'Amount cannot exceed ₹500'],
    ['500.01', 500, 'Amount cannot exceed ₹500'],
    ['500', 500, null],
    ['0.5', 500, null],
  ])('%p against %p: %p', (text, debt, problem) => {
    expect(amountProblem(text, debt)).toBe(problem)
  })

  it('reads the number the text starts with', () => {
    expect(enteredValue('12.')).toBe(12)
    expect(enteredValue('.5')).toBe(0.5)
    expect(enteredValue('.')).toBeUndefined()
  })
})
