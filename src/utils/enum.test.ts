/*
 * Covers the enumeration's members, lookups, mapping and read-only guard, mostly on one shared
 * sample whose second entry has no text.
 */
import { describe, expect, it } from 'vitest'
import { defineEnum, Enum } from './enum'

const Way = defineEnum({ WECHAT: { value: 1, text: '微信' }, BANK: { value: 3 } })

describe('Enum', () => {
  it('has a member per key, a "_T" member per key (null without text), and keeps the order', () => {
    expect(Way.WECHAT).toBe(1)
    expect(Way.WECHAT_T).toBe('微信')
    expect(Way.BANK).toBe(3)
    expect(Way.BANK_T).toBeNull()
    expect(Way.map((text, value) => `${value}:${text}`)).toEqual(['1:微信', '3:null'])
  })

  // Null and undefined differ here: 3 is a member without a text, 2 is no member at all.
  it.each([
    [1, '微信', true],
    [3, null, true],
    [2, undefined, false],
  ])('text(%j) is %j and has() is %s', (value, text, has) => {
    expect(Way.text(value)).toBe(text)
    expect(Way.has(value)).toBe(has)
  })

  it('map appends to the given list and refuses one that is no list', () => {
    const init = ['head']
    // Identity, not equality: the caller's own list is extended and handed back, with "head" still
    // in front.
    expect(Way.map((t) => t ?? '-', init)).toBe(init)
    expect(init).toEqual(['head', '微信', '-'])
    expect(() => new Enum({ A: { value: 1 } }).map((t) => t, 'text' as unknown as string[])).toThrow('The parameter [initWrapper] must be an array')
  })

  it('a defined enumeration is read-only', () => {
    // Writing to a frozen object throws because modules run in strict mode; the cast just gets the
    // assignment past the compiler.
    expect(() => {
      ;(Way as unknown as Record<string, unknown>).WECHAT = 9
    }).toThrow()
  })
})
