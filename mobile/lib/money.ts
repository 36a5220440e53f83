type FormatOptions = { showSign?: boolean; compact?: boolean; decimals?: number }

const LAKH = 100_000
const CRORE = 10_000_000

// A decimal number at the start of a text, as parseFloat reads it.
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/

/** The decimal text of a value, or null when it holds no finite number. */
function decimalText(value: unknown): string | null {
  if (value === null) return '0'
  if (typeof value === 'string') {
    const match = LEADING_NUMBER.exec(value)
    if (!match || !Number.isFinite(Number(match[1]))) return null
    return match[1]
  }
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  return null
}

type Decimal = { negative: boolean; digits: string; point: number }

/** Splits a decimal text into sign, digit string and the position of the point in it. */
function parseDecimal(text: string): Decimal {
  const [mantissa, exponentText] = text.toLowerCase().split('e')
  const negative = mantissa.startsWith('-')
  const unsigned = mantissa.replace(/^[+-]/, '')
  const [whole, fraction = ''] = unsigned.split('.')
  const digits = `${whole}${fraction}`
  return { negative, digits, point: whole.length + Number(exponentText ?? 0) }
}

function isZero(decimal: Decimal): boolean {
  return /^0*$/.test(decimal.digits)
}

/** Moves the point `places` to the left (a division by a power of ten, exact). */
function shiftLeft(decimal: Decimal, places: number): Decimal {
  return { ...decimal, point: decimal.point - places }
}

/** Compares the magnitude with an integer threshold. */
function atLeast(decimal: Decimal, threshold: number): boolean {
  const { whole } = wholeAndFraction(decimal)
  const integer = whole.replace(/^0+/, '') || '0'
  const limit = String(threshold)
  if (integer.length !== limit.length) return integer.length > limit.length
  return integer >= limit
}

function wholeAndFraction({ digits, point }: Decimal): { whole: string; fraction: string } {
  const padded = point < 0 ? '0'.repeat(-point) + digits : digits
  const at = Math.max(point, 0)
  const full = padded.length < at ? padded + '0'.repeat(at - padded.length) : padded
  return { whole: full.slice(0, at) || '0', fraction: full.slice(at) }
}

/** Adds one to a string of decimal digits. */
function increment(digits: string): string {
  const chars = digits.split('')
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] !== '9') {
      chars[i] = String(Number(chars[i]) + 1)
      return chars.join('')
    }
    chars[i] = '0'
  }
  return `1${chars.join('')}`
}

/** The magnitude with exactly `decimals` fraction digits, halves going up. */
function roundMagnitude(decimal: Decimal, decimals: number): { whole: string; fraction: string } {
  const { whole, fraction } = wholeAndFraction(decimal)
  const kept = (fraction + '0'.repeat(decimals)).slice(0, decimals)
  const roundsUp = (fraction[decimals] ?? '0') >= '5'
  let joined = `${whole}${kept}`
  if (roundsUp) joined = increment(joined)
  const wholeDigits = joined.slice(0, joined.length - decimals).replace(/^0+(?=\d)/, '') || '0'
  return { whole: wholeDigits, fraction: joined.slice(joined.length - decimals) }
}

/** "en-IN" grouping: the last three digits, then groups of two. */
function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole
  const last = whole.slice(-3)
  const rest = whole.slice(0, -3)
  return `${rest.replace(/\B(?=(\d{2})+(?!\d))/g, ',')},${last}`
}

function joinDigits(whole: string, fraction: string): string {
  return fraction === '' ? whole : `${whole}.${fraction}`
}

/** Rupees as "₹1,23,456.78": en-IN grouping, halves rounded up, a minus before the sign. */
export function formatCurrency(value: unknown, options: FormatOptions = {}): string {
  const { showSign = false, compact = false, decimals = 2 } = options
  const text = decimalText(value)
  if (text === null) return '₹0.00'
  const decimal = parseDecimal(text)

  let digits: string
  if (compact && atLeast(decimal, LAKH)) {
    const crore = atLeast(decimal, CRORE)
    const scaled = roundMagnitude(shiftLeft(decimal, crore ? 7 : 5), 2)
    digits = `${joinDigits(scaled.whole, scaled.fraction)}${crore ? 'Cr' : 'L'}`
  } else {
    const rounded = roundMagnitude(decimal, decimals)
    digits = joinDigits(groupIndian(rounded.whole), rounded.fraction)
  }

  const body = `₹${digits}`
  if (decimal.negative && !isZero(decimal)) return `-${body}`
  if (showSign && !decimal.negative && !isZero(decimal)) return `+${body}`
  return body
}

/**
 * Rupees as whole paise, rounded as the server rounds them: x*100 is first cleared of float
 * noise (1.005*100 is 100.49999...), then rounded half away from zero. Anything that is no
 * finite number counts as 0.
 */
export function toPaise(rupees: number | null | undefined): number {
  const value = Number(rupees ?? 0)
  if (!Number.isFinite(value)) return 0
  const scaled = Number((value * 100).toFixed(6))
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled))
  return rounded === 0 ? 0 : rounded
}
