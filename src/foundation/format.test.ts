/*
 * Tables of inputs pin the text of prices and the address of remote images, while fake timers
 * drive the debounce so that its delay is checked to the millisecond without real waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { formatPrice } from './format'
import { debounce } from './debounce'
import { $baseImg } from './static'

describe('formatPrice', () => {
  // 9.999 becomes "10.00" before the split, hence "10" and "00". The array and the symbol count as
  // 0 because neither is a number or a string; Number() would read [7] as 7 and throw on the
  // symbol.
  it.each([
    [12.5, 'int', 2, '12'],
    [12.5, 'dec', 2, '50'],
    ['8', 'dec', 2, '00'],
    ['0.05', 'dec', 1, '1'],
    [9.999, 'int', 2, '10'],
    [9.999, 'dec', 2, '00'],
    ['3.14159', 'all', 3, '3.142'],
    ['abc', 'int', 2, '0'],
    [null, 'all', 2, '0.00'],
    [{ price: 5 }, 'int', 2, '0'],
    [[7], 'int', 2, '0'],
    [Symbol('x'), 'dec', 2, '00'],
  ] as const)('%s take %s prec %i → %j', (price, take, prec, expected) => {
    expect(formatPrice({ price, take, prec })).toBe(expected)
  })
})

describe('debounce', () => {
  it('runs once, ms after the last call of a burst, with its arguments', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const d = debounce(fn, 300)
    d('a')
    vi.advanceTimersByTime(200)
    d('b')
    // The call at 200 ms restarted the delay, so 299 more reach 499 ms and the run is due at 500.
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledExactlyOnceWith('b')
    vi.useRealTimers()
  })
})

describe('$baseImg', () => {
  it.each([['images/icon8.png'], ['/images/icon8.png']])('%s', (path) => {
    expect($baseImg(path)).toBe('/static-remote/images/icon8.png')
  })
})
