/*
 * Checks how a raw profile answer is turned into typed user info, including answers that are not
 * records.
 */
import { describe, expect, it } from 'vitest'
import { toUserInfo } from './calls'

describe('user info answers', () => {
  it.each([[null], ['x'], [[1]], [3]])('%j gives an empty profile', (answer) => {
    expect(toUserInfo(answer)).toEqual({})
  })

  it('gives texts and counts their types, drops the unsound and keeps the rest', () => {
    // "9" becomes 9 and 138 becomes "138", while null, an object and the non-numeric "x" are
    // dropped.
    expect(toUserInfo({ id: '9', nickname: null, avatar: { u: 1 }, mobile: 138, account: 'a', sex: 'x', complete_order_num: 2, order_nums: { a: 1 } })).toEqual({
      id: 9, mobile: '138', account: 'a', complete_order_num: 2, order_nums: { a: 1 },
    })
  })
})
