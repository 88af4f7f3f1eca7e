/*
 * Pins down the empty value each reader falls back to, which the other answer modules build on.
 * One table sends the same raw value through the text, number and object readers side by side.
 */
import { describe, expect, it } from 'vitest'
import { flag, int, list, num, obj, str, strList } from './normalize'

describe('answer readers', () => {
  it.each([
    [null, '', 0, {}],
    [undefined, '', 0, {}],
    ['12.5', '12.5', 12.5, {}],
    [7, '7', 7, {}],
    [NaN, '', 0, {}],
    [{ a: 1 }, '', 0, { a: 1 }],
    [[1], '', 0, {}],
    ['abc', 'abc', 0, {}],
    ['  ', '  ', 0, {}],
  ])('%j reads as text %j, number %j, object %j', (raw, text, n, o) => {
    expect(str(raw)).toBe(text)
    expect(num(raw)).toBe(n)
    expect(obj(raw)).toEqual(o)
  })

  it('cuts whole numbers and reads switches only as 1, "1" or true', () => {
    expect(int('3.9')).toBe(3)
    expect(int('x', -1)).toBe(-1)
    // 'true' and 2 are truthy in JavaScript, yet neither counts as a switched-on flag.
    expect([1, '1', true, 0, '0', 'true', 2, null].map(flag)).toEqual([true, true, true, false, false, false, false, false])
  })

  it('keeps only the sound items of a list', () => {
    // `{ id: 'no' }` is a plain object, so it reaches the item reader and is dropped by its
    // undefined; null, 3, 'x' and [] are skipped before that.
    const rows = list([null, 3, 'x', { id: 1 }, [], { id: 'no' }, { id: 2 }], (r) => (typeof r.id === 'number' ? r.id : undefined))
    expect(rows).toEqual([1, 2])
    expect(list({ lists: [] }, () => 1)).toEqual([])
    expect(strList(['a', 2, null, {}, NaN])).toEqual(['a', '2'])
  })
})
