/** A place's distance in metres as shown: metres up to 1000, then kilometres with three decimals. */
export function formatDistance(metres: number | string): string {
  const d = Number(metres)
  if (!Number.isFinite(d)) return ''
  return d <= 1000 ? `${d}m` : `${(d / 1000).toFixed(3)}km`
}
