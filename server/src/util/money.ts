/**
 * Money crosses the API as rupees (JSON numbers, at most 2 decimals) and is kept as integer
 * paise everywhere inside. These two functions are the only conversions.
 */

/** Rupees to paise: x*100 is first cleared of float noise (1.005*100 = 100.4999...), then
 * rounded half away from zero. Callers check `Number.isFinite` first. */
export function toPaise(rupees: number): number {
  const scaled = Number((rupees * 100).toFixed(6))
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled))
  // Math.sign(-0.4) * 0 is -0, which JSON and equality would both carry along.
  return rounded === 0 ? 0 : rounded
}

export function toRupees(paise: number): number {
  return paise / 100
}

const INR = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

/** Money in sentences: "₹1,20,000.00". */
export function formatRupees(paise: number): string {
  return `₹${INR.format(toRupees(paise))}`
}

/** Money in change lists: a plain decimal without trailing zeros ("1200", "1200.5"). */
export function plainRupees(paise: number): string {
  return String(toRupees(paise))
}
