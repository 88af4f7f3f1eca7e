export interface FormatPriceOptions {
  /** a number or a numeric text; anything else counts as 0 */
  price: unknown
  /** "int": the integer part; "dec": the decimal part; "all": both with the point */
  take: 'int' | 'dec' | 'all'
  /** number of decimal places, 2 when not given */
  prec?: number
}

/**
 * A price as text. The price is rounded to `prec` places first, so "dec" is always
 * exactly `prec` digits and the integer part carries a rounding overflow (9.999 → "10", "00").
 */
export function formatPrice({ price, take, prec = 2 }: FormatPriceOptions): string {
  const n = typeof price === 'number' || (typeof price === 'string' && price.trim() !== '') ? Number(price) : NaN
  const value = Number.isFinite(n) ? n : 0
  const places = Math.max(0, Math.floor(prec))
  const fixed = value.toFixed(places)
  const [int = '0', dec = ''] = fixed.split('.')
  if (take === 'int') return int
  if (take === 'dec') return dec
  return fixed
}

/** Whole cents of a yuan amount ("30", 45.5, "12.05"), so that sums add up exactly. */
export function toCents(value: string | number): number {
  const n = Number(value)
  // 1.005 * 100 is 100.4999… in binary; the text's own digits decide the rounding
  return Number.isFinite(n) ? Math.round(Number((n * 100).toFixed(6))) : 0
}

/** A sum in cents written as yuan with two decimals. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const c = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}
