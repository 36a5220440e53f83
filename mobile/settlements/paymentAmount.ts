import { formatSettlementCurrency } from './settlementFormat'

const LEADING_NUMBER = /^(\d+\.?\d*|\.\d+)/
// One comma followed by exactly three digits can only be grouping: rupees have two decimals.
const GROUPED_THOUSANDS = /^\d+,\d{3}$/

/**
 * The amount field's filter: keeps digits and one decimal point with at most two digits after
 * it, else keeps the previous text. Some phones offer only "," as the decimal key, so a lone ","
 * is read as the point ("12,50" is 12.50); any other comma is grouping and dropped.
 */
export function filterAmountInput(next: string, previous: string): string {
  const commas = next.split(',').length - 1
  const commaIsPoint = commas === 1 && !next.includes('.') && !GROUPED_THOUSANDS.test(next)
  const kept = (commaIsPoint ? next.replace(',', '.') : next).replace(/[^\d.]/g, '')
  const pieces = kept.split('.')
  if (pieces.length > 2 || (pieces[1] ?? '').length > 2) return previous
  return kept
}

/** The number the amount text starts with; none for "" or ".". */
export function enteredValue(text: string): number | undefined {
  const match = LEADING_NUMBER.exec(text)
  return match ? Number.parseFloat(match[1]) : undefined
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
