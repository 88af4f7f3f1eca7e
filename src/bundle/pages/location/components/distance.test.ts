/*
 * Checks formatDistance around its switch of units: 1000 still shows metres, 1001 becomes 1.001km,
 * and numeric text is accepted.
 */
import { describe, expect, it } from 'vitest'
import { formatDistance } from './distance'

describe('place distance', () => {
  it.each([
    [0, '0m'],
    [999, '999m'],
    [1000, '1000m'],
    [1001, '1.001km'],
    [1500, '1.500km'],
    ['2345', '2.345km'],
  ])('%s metres shows %s', (d, text) => {
    expect(formatDistance(d)).toBe(text)
  })
})
