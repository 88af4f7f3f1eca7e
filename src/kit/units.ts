// Layout units: 750 units to the screen width (see --rpx in styles.css).
const DESIGN_WIDTH = 750

/** CSS length text for `n` layout units. */
export function rpx(n: number): string {
  return `calc(var(--rpx) * ${n})`
}

/** CSS pixels of `n` layout units at the current screen width. */
export function rpxToPx(n: number): number {
  const width = typeof document === 'undefined' ? 375 : document.documentElement.clientWidth || window.innerWidth || 375
  return (n * width) / DESIGN_WIDTH
}
