/*
 * Checks that a broken order answer still gives a complete order, and that money is added up in
 * whole cents. The totals are written back as yuan through `centsText`, so the expected values
 * read as prices.
 */
import { describe, expect, it } from 'vitest'
import { additionalTotal, readOrder, type AdditionalItem } from './order'
import { centsText, toCents } from '@/foundation/format'

describe('order record', () => {
  it('reads a malformed answer into a sound order', () => {
    // Members not given here, such as `sn`, are read to their empty values too; the checks below
    // pick out the ones with a rule of their own.
    const o = readOrder({
      id: '12',
      order_goods: [null, { id: 3, goods_id: '7', goods_price: 12.5, cate: 'x' }, 'row'],
      user_order_btn: { del_btn: '0', cancel_btn: 1, pay_btn: true, difference_price_btn: { btn: 1, id: 501 }, comment_btn: null },
      staff: [],
      site_img: ' a.png, ,b.png',
      order_additional: { id: 1 },
      address_info: null,
      order_cancel_time: 'soon',
    })
    expect(o.id).toBe(12)
    expect(o.order_goods).toEqual([
      { id: 3, goods_id: 7, goods_name: '', goods_image: '', goods_price: '12.5', unit: '', goods_num: 0, drone_type_id_str: '', cate: null },
    ])
    expect(o.user_order_btn).toEqual({
      del_btn: false, cancel_btn: true, pay_btn: true, additional_btn: false,
      difference_price_btn: { btn: true, id: '501' }, comment_btn: false, look_comment_btn: false,
    })
    // An empty list is not a plain object, so `staff` becomes null, and the blank piece between
    // the two commas of `site_img` is dropped.
    expect([o.staff, o.site_img, o.order_additional, o.address_info.city, o.order_cancel_time]).toEqual([null, ['a.png', 'b.png'], [], '', 0])
    expect(readOrder(null).order_goods).toEqual([])
  })

  // Row two adds 30 and 20 cents to 50; in floating-point yuan 0.1 * 3 alone is already
  // 0.30000000000000004.
  it.each([
    [[['30', 1], ['45.5', 2]], '121.00'],
    [[['0.1', 3], ['0.2', 1]], '0.50'],
    [[['12.05', 40]], '482.00'],
    [[['60', 2], ['8.5', 0]], '120.00'],
    [[['x', 2]], '0.00'],
  ])('adds the extra items %j up to %s in cents', (rows, total) => {
    const items: AdditionalItem[] = rows.map(([price, num], i) => ({ id: i, name: '', price: String(price), duration: 0, num: Number(num) }))
    expect(centsText(additionalTotal(items))).toBe(total)
  })

  it('writes cents as yuan with two decimals', () => {
    // 1.005 * 100 is 100.49999999999999 in floating point, so simply rounding that product would
    // give 100 instead of 101.
    expect([toCents('1.005'), toCents(19.99), centsText(5), centsText(-250)]).toEqual([101, 1999, '0.05', '-2.50'])
  })
})
