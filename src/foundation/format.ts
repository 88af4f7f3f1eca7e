export interface FormatPriceOptions {
  price: number | string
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
  const n = Number(price)
  const value = Number.isFinite(n) ? n : 0
  const places = Math.max(0, Math.floor(prec))
  const fixed = value.toFixed(places)
  const [int = '0', dec = ''] = fixed.split('.')
  if (take === 'int') return int
  if (take === 'dec') return dec
  return fixed
}
