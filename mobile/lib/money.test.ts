/*
 * Pins down how rupee amounts are shown and how they become whole paise, mostly at the edges:
 * halves, signed zeros, very large numbers and input that holds no number.
 */
import { formatCurrency, toPaise } from './money'

describe('formatCurrency', () => {
  // Rounding works on decimal digits: 1.005 keeps 1.00, the next digit 5 raises it to 1.01. Sign
  // and compact form are decided before rounding, so -0.004 keeps its minus and 99999.999 is not
  // yet a lakh.
  it.each([
    [0, {}, '₹0.00'],
    [-0, {}, '₹0.00'],
    [1234.5, {}, '₹1,234.50'],
    [1234567.891, {}, '₹12,34,567.89'],
    [-50, {}, '-₹50.00'],
    [-0.004, {}, '-₹0.00'],
    [0.125, {}, '₹0.13'],
    [1.005, {}, '₹1.01'],
    [2.675, {}, '₹2.68'],
    [-1.005, {}, '-₹1.01'],
    [999.995, {}, '₹1,000.00'],
    [1e12, {}, '₹10,00,00,00,00,000.00'],
    [1e21, {}, '₹1,00,00,00,00,00,00,00,00,00,000.00'],
    [1e-7, {}, '₹0.00'],
    ['1500', {}, '₹1,500.00'],
    ['  12.5 kg', {}, '₹12.50'],
    ['kg 12', {}, '₹0.00'],
    ['', {}, '₹0.00'],
    ['Infinity', {}, '₹0.00'],
    [null, {}, '₹0.00'],
    [undefined, {}, '₹0.00'],
    [Number.NaN, {}, '₹0.00'],
    [Number.POSITIVE_INFINITY, {}, '₹0.00'],
    ['abc', { decimals: 0 }, '₹0.00'],
    [250000, { compact: true }, '₹2.50L'],
    [123456789, { compact: true }, '₹12.35Cr'],
    [99999, { compact: true }, '₹99,999.00'],
    [99999.999, { compact: true }, '₹1,00,000.00'],
    [100000, { compact: true }, '₹1.00L'],
    [10000000, { compact: true }, '₹1.00Cr'],
    [1e12, { compact: true }, '₹100000.00Cr'],
    [-250000, { compact: true }, '-₹2.50L'],
    [10, { showSign: true }, '+₹10.00'],
    [0, { showSign: true }, '₹0.00'],
    [-10, { showSign: true }, '-₹10.00'],
    [1234.5, { decimals: 0 }, '₹1,235'],
  ])('%p with %j gives %s', (value, options, expected) => {
    expect(formatCurrency(value, options)).toBe(expected)
  })
})

describe('toPaise, rounded as the server rounds', () => {
  it.each([
    [1.005, 101],
    [33.335, 3334],
    [33.334, 3333],
    [0.1 + 0.2, 30],
    [-0.005, -1],
    [-0.004, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%p rupees are %p paise', (rupees, paise) => {
    // `toBe` tells -0 from 0, so the -0.004 row also checks that no negative zero comes back.
    expect(toPaise(rupees)).toBe(paise)
  })
})
