import { formatSettlementCurrency } from './settlementFormat'

// Whole rupees, plain or grouped the Indian way (1,00,000) or the western way (100,000).
const WHOLE = String.raw`(?:\d*|\d{1,2}(?:,\d{2})*,\d{3}|\d{1,3}(?:,\d{3})+)`
// A point with any fraction: the debt itself may come with more than two decimals.
const WITH_POINT = new RegExp(String.raw`^(${WHOLE})\.(\d*)$`)
// A comma with at most two digits after it, at the end, is the decimal key of some keypads.
const WITH_DECIMAL_COMMA = new RegExp(String.raw`^(${WHOLE}),(\d{0,2})$`)
const WHOLE_ONLY = new RegExp(`^${WHOLE}$`)

type Reading = { whole: string; fraction: string }

/**
 * How the whole text reads, or null when it is no amount: a comma is grouping when groups of
 * digits follow it in either pattern, and the decimal point when one or two digits end the text
 * after it. So "1,000" is a thousand and "12,50" twelve and a half, however they were typed.
 */
function readAmount(text: string): Reading | null {
  const point = WITH_POINT.exec(text)
  if (point) return { whole: point[1], fraction: point[2] }
  if (WHOLE_ONLY.test(text)) return { whole: text, fraction: '' }
  const comma = WITH_DECIMAL_COMMA.exec(text)
  if (comma) return { whole: comma[1], fraction: comma[2] }
  return null
}

/** A text the user may still be typing: a few more digits would make it an amount. */
function canBecomeAmount(text: string): boolean {
  return ['', '0', '00', '000'].some((digits) => readAmount(text + digits) !== null)
}

/**
 * The amount field's filter: keeps digits, commas and one point with at most two digits after
 * it, as long as the text is, or is on its way to, an amount; else the field keeps its previous
 * text. The field shows the commas as typed; what they mean is read from the whole text.
 */
export function filterAmountInput(next: string, previous: string): string {
  const kept = next.replace(/[^\d.,]/g, '')
  const fraction = WITH_POINT.exec(kept)?.[2] ?? ''
  if (fraction.length > 2 || !canBecomeAmount(kept)) return previous
  return kept
}

/** The amount the whole text gives; none for "", ".", "," or a grouping still being typed. */
export function enteredValue(text: string): number | undefined {
  const reading = readAmount(text)
  if (!reading) return undefined
  const whole = reading.whole.replace(/,/g, '')
  if (whole === '' && reading.fraction === '') return undefined
  return Number(`${whole || '0'}.${reading.fraction || '0'}`)
}

/** The debt's amount as the field first shows it: a plain decimal, as the server sent it. */
export function fullAmountText(amount: number): string {
  return String(amount)
}

/** Half the debt with exactly two fraction digits, rounded to the paisa exactly. */
export function halfAmountText(amount: number): string {
  // Clear float noise before rounding, so 0.01 / 2 rounds up to a paisa as written.
  const paise = Math.round(Number((amount * 50).toFixed(6)))
  const rupees = Math.floor(paise / 100)
  return `${rupees}.${String(paise - rupees * 100).padStart(2, '0')}`
}

export type AmountChoice = { full: boolean; half: boolean; partial: boolean }

export function amountChoice(text: string, amount: number): AmountChoice {
  const value = enteredValue(text)
  return {
    full: value === amount,
    half: text === halfAmountText(amount),
    partial: value !== undefined && value > 0 && value < amount,
  }
}

/** The submit button waits for an amount; a text without a number is left to the submit check. */
export function submitDisabled(text: string): boolean {
  if (text === '') return true
  const value = enteredValue(text)
  return value !== undefined && value <= 0
}

/** Why the amount cannot be sent, or null when it can. */
export function amountProblem(text: string, amount: number): string | null {
  const value = enteredValue(text)
  if (value === undefined || value <= 0) return 'Please enter a valid amount'
  if (value > amount) return `Amount cannot exceed ${formatSettlementCurrency(amount)}`
  return null
}
