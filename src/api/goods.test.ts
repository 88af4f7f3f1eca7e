/*
 * Checks how raw service records become typed ones, and how a booking choice is packed for a query
 * string. The detail reader builds on the list-row reader and adds pictures, drone types and
 * evaluations, so the row tests cover part of the detail as well. All calls are synchronous and
 * share no state.
 */
import { describe, expect, it } from 'vitest'
import { orderBuyParams, readGoods, readGoodsDetail } from './goods'

describe('readGoods', () => {
  it('reads a list row and keeps a missing tag list apart from an empty one', () => {
    expect(readGoods({ id: '7', name: '农田植保', price: 12.5, label: ['喷洒', 3, null], sale_num: '20' })).toMatchObject({
      id: 7,
      name: '农田植保',
      price: '12.5',
      label: ['喷洒', '3'],
      sale_num: 20,
    })
    // Undefined leaves the tag row out, so it must stay distinct from an empty list; a label of
    // the wrong type counts as empty, not as missing.
    expect(readGoods({ id: 1 }).label).toBeUndefined()
    expect(readGoods({ id: 1, label: [] }).label).toEqual([])
    expect(readGoods({ id: 1, label: '喷洒' }).label).toEqual([])
  })
})

describe('readGoodsDetail', () => {
  it('keeps only the pictures of each evaluation and reads a drone-type detail', () => {
    const d = readGoodsDetail({
      id: 3,
      goods_type: 1,
      goods_image: { data: [{ image: 'a.jpg' }, null, { image: '' }] },
      service: [{ id: 11, drone_type_name: 'T40', price: '80.00' }, 'x'],
      goods_comment: {
        num: 2,
        lists: [{ id: 5, user: null, service_comment: '4', goods_comment_image: [{ uri: 'p.jpg', type: 1 }, { uri: 'v.mp4', type: 2 }] }],
      },
    })
    // Entries without an address are filtered out after reading, so only 'a.jpg' of the three
    // remains.
    expect(d.goods_image.data).toEqual([{ image: 'a.jpg' }])
    expect(d.service).toEqual([{ id: 11, drone_type_name: 'T40', price: '80.00', min_value: 0, max_value: 0 }])
    expect(d.goods_comment?.num).toBe(2)
    // A null user still gives an object with empty texts, and the type 2 entry is left out of the
    // images.
    expect(d.goods_comment?.lists[0]).toMatchObject({
      user: { avatar: '', nickname: '' },
      service_comment: 4,
      goods_comment_image: [{ uri: 'p.jpg', type: 1 }],
    })
  })

  it.each([undefined, null, [], 'none'])('has no evaluations for goods_comment %j', (goods_comment) => {
    expect(readGoodsDetail({ id: 1, goods_comment }).goods_comment).toBeUndefined()
  })

  it('survives an answer that is not an object', () => {
    // The type falls back to 1, `GOODS_TYPE.BY_DRONE`, when none can be read.
    expect(readGoodsDetail(null)).toMatchObject({ id: 0, goods_type: 1, service: [], goods_image: { data: [] } })
  })
})

it('writes order submission\'s params as URI-encoded JSON of the choice', () => {
  const text = orderBuyParams({ goods_num: 3, id: '12', sku_id: 5 })
  expect(text).not.toMatch(/[{}":]/)
  // Decoding must give back the same types: the id stays text and the numbers stay numbers.
  expect(JSON.parse(decodeURIComponent(text))).toEqual({ goodsData: { goods_num: 3, id: '12', sku_id: 5 } })
})
