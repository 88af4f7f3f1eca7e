/*
 * Hands literal backend answers straight to the payment and order readers and compares the typed
 * records they return. No transport is installed, so what is checked is only the conversion: texts
 * to numbers and back, absent members and malformed rows.
 */
import { describe, expect, it } from 'vitest'
import { readPayResult, readPayWayAnswer } from './pay'
import { readSettlement, readSubmitAnswer } from './order-buy'

describe('pay answers', () => {
  it('reads the pay-way answer and drops rows that are no objects', () => {
    // The texts "2" and "0" turn into numbers and the null `extra` into an empty text, while the
    // amount goes the other way, from 300 to "300". Of the three rows only the object survives.
    expect(readPayWayAnswer({ lists: [{ id: '2', pay_way: '2', name: '支付宝', image: 'a.svg', extra: null, is_default: '0' }, null, 3], order_amount: 300, cancel_time: '1767000000' })).toEqual({
      lists: [{ id: 2, pay_way: 2, name: '支付宝', image: 'a.svg', extra: '', is_default: 0 }],
      order_amount: '300',
      cancel_time: 1767000000,
    })
    expect(readPayWayAnswer(null)).toEqual({ lists: [], order_amount: '', cancel_time: 0 })
  })

  it.each([
    [{ pay_status: 1 }, 1],
    [{ pay_status: '1' }, 1],
    [{ pay_status: 0 }, 0],
    [{ pay_status: 'paid' }, 0],
    [{}, 0],
    [[], 0],
  ])('a result %j reads as pay_status %i: only a plain 1 is paid', (raw, status) => {
    // 'paid' is no number and an array has no `pay_status`, so both end at 0.
    expect(readPayResult(raw).pay_status).toBe(status)
  })

  it('reads a settlement: an empty list is no address, a goods object is read member by member', () => {
    const s = readSettlement({
      address: [],
      start_address: { id: 4, province: '上海市', city: '上海市', district: '浦东新区', address: '张江路 88 号', contact: '李雷', sex_desc: '先生', mobile: '13900000000' },
      goods: { id: '3', name: '农田植保', price: '12.00', goods_num: '20', note: null },
      order_amount: '240.00',
    })
    expect(s.address).toBeNull()
    expect(s.start_address).toMatchObject({ id: 4, contact: '李雷' })
    // `unit` is absent from the input and still has to read as an empty text.
    expect(s.goods).toMatchObject({ id: 3, name: '农田植保', goods_num: 20, note: '', unit: '' })
    expect(readSettlement({ goods: [] }).goods).toBeNull()
    expect(readSubmitAnswer({ order_id: 12, type: 'order' })).toEqual({ order_id: '12', type: 'order' })
  })
})
