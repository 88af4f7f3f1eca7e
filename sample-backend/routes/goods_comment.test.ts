// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { harness } from '../testing.ts'

/**
 * is_comment is 0 for a row still to evaluate and 1 for one already evaluated.
 */
type Row = { id: number; is_comment: number; goods_sku_arr: string[] }

// Drives the evaluation routes from submission to listing. A submission changes both the stored
// evaluations and the order, so each test starts with a reset and its own token.
describe('evaluation endpoints', async () => {
  const h = await harness()
  let token = ''
  beforeEach(async () => {
    await h.reset()
    token = await h.token()
  })
  // Type 0 asks for the rows still to evaluate, type 1 for the evaluated ones.
  const rows = async (type: number) => (await h.api<{ lists: Row[] }>('GET', `/goods_comment/commentGoodsLists?type=${type}&pageNo=1&pageSize=10`, { token })).data.lists
  // A form that is accepted as it stands for row 10061. The overrides are spread last, so a test
  // can spoil one field and leave the rest valid.
  const form = (over: Record<string, unknown> = {}) => ({
    order_goods_id: 10061, service_comment: 5, comment: '', image: [], staff_star: 5, staff_comment: '', staff_image: [], kefu_star: 5, kefu_comment: '', kefu_image: [], ...over,
  })

  it('lists what is to evaluate and what was evaluated; a submission moves the row and completes the order', async () => {
    // Rows follow their orders from the highest order id down.
    expect((await rows(0)).map((r) => r.id)).toEqual([10071, 10061])
    expect((await rows(1)).map((r) => r.id)).toEqual([10121, 10111, 10081])
    const added = await h.api('POST', '/goods_comment/add', { token, json: form({ comment: '<b>好</b>', image: ['uploads/user/a.png'], staff_star: 4 }) })
    expect(added.code).toBe(1)
    expect((await rows(0)).map((r) => r.id)).toEqual([10071])
    const detail = (await h.api<Record<string, unknown>>('GET', '/goods_comment/commentDetail?order_goods_id=10061', { token })).data
    // The picture was sent without a leading slash and comes back with one, while the text with
    // its tags comes back unchanged.
    expect(detail).toMatchObject({ comment: '<b>好</b>', service_comment: 5, goods_comment_image: [{ uri: '/uploads/user/a.png', type: 1 }] })
    const order = (await h.api<{ order_status: number; user_order_btn: Record<string, number> }>('GET', '/order/detail?id=1006', { token })).data
    // Status 5 is reached because every row of order 1006 now has an evaluation; the buttons
    // change with it from evaluating to looking.
    expect([order.order_status, order.user_order_btn.look_comment_btn, order.user_order_btn.comment_btn]).toEqual([5, 1, 0])
    // The same row cannot be evaluated twice.
    expect((await h.api('POST', '/goods_comment/add', { token, json: form() })).code).toBe(0)
  })

  // Each case changes one field of the valid form, so the refusal can only come from that field.
  // The last names a row outside the signed-in user's orders.
  it.each([
    ['a rating below one star', { kefu_star: 0 }],
    ['a text over 200 characters', { comment: '好'.repeat(201) }],
    ['ten photos', { image: Array.from({ length: 10 }, (_, i) => `uploads/user/${i}.png`) }],
    ["someone else's row", { order_goods_id: 20011 }],
  ])('refuses %s', async (_, over) => {
    expect((await h.api('POST', '/goods_comment/add', { token, json: form(over) })).code).toBe(0)
  })

  it("sorts a service's evaluations into categories with counts, and an evaluation-less service has none", async () => {
    const cats = (await h.api<{ comment: { id: number; name: string; count: number }[] }>('GET', '/goods_comment/commentCategory?goods_id=1')).data.comment
    // The categories overlap: the two good and one lower rating make up the total of 3, while the
    // picture category cuts across both.
    expect(cats).toEqual([
      { id: 0, name: '全部', count: 3 },
      { id: 1, name: '有图', count: 2 },
      { id: 2, name: '好评', count: 2 },
      { id: 3, name: '中差评', count: 1 },
    ])
    expect((await h.api<{ comment: unknown[] }>('GET', '/goods_comment/commentCategory?goods_id=3')).data.comment).toEqual([])
    const page = (await h.api<{ lists: { id: number }[]; count: number }>('GET', '/goods_comment/lists?goods_id=2&pageNo=2&pageSize=10&id=0')).data
    // With 13 evaluations and ten to a page, the second page holds 3, and count still reports 13.
    expect([page.count, page.lists.length]).toEqual([13, 3])
    const low = (await h.api<{ lists: { service_comment: number }[] }>('GET', '/goods_comment/lists?goods_id=1&pageNo=1&pageSize=10&id=3')).data.lists
    expect(low.map((c) => c.service_comment)).toEqual([3])
  })
})
