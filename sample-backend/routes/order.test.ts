// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { harness } from '../testing.ts'
import { orderStore } from '../orders.ts'
import { settleAdditional } from './order.ts'

type Row = Record<string, unknown> & { id: number; order_status: number; user_order_btn: Record<string, unknown> }

// The callback is async so that the harness is ready before the tests are registered; they all
// share that one harness.
describe('order endpoints', async () => {
  const h = await harness()
  let token = ''
  // The tests change orders in a shared store, so each one starts again from the seeded state.
  beforeEach(async () => {
    await h.reset()
    token = await h.token()
  })
  const lists = async (query: string) => (await h.api<{ lists: Row[]; count: number }>('GET', `/order/lists?${query}`, { token })).data

  it('counts every status of the user, and the lists filter by status, keyword and category', async () => {
    const counts = (await h.api('GET', '/order/static', { token })).data
    // The five counters add up to 11, not 13: the two cancelled orders count in the total but have
    // no counter of their own.
    expect(counts).toEqual({ total_num: 13, wait_num: 2, dispatch_num: 2, service_num: 2, evaluate_num: 2, complete_num: 3 })
    const all = await lists('order_status=0&page_no=1&page_size=10&keyword=&cid=')
    expect(all.lists).toHaveLength(10)
    expect(all.count).toBe(13)
    // Rows are sorted by id, highest first, so page 2 of 13 rows at 10 a page holds the three
    // lowest ids.
    expect((await lists('order_status=0&page_no=2&page_size=10')).lists.map((o) => o.id)).toEqual([1003, 1002, 1001])
    expect((await lists('order_status=6&page_no=1&page_size=10')).lists.map((o) => o.order_status_desc)).toEqual(['已取消', '已取消'])
    expect((await lists('order_status=0&page_no=1&page_size=10&keyword=光伏')).lists.map((o) => o.id)).toEqual([1013, 1005])
    expect((await lists('order_status=0&page_no=1&page_size=10&cid=2')).lists.map((o) => o.id)).toEqual([1008, 1007, 1003])
  })

  it('offers the buttons of each status, and an unpaid order its deadline ahead', async () => {
    // A page size of 20 brings all 13 orders in one answer.
    const byId = new Map((await lists('order_status=0&page_no=1&page_size=20')).lists.map((o) => [o.id, o]))
    // Names the buttons that are switched on. Most are plain 0 or 1, but difference_price_btn is
    // an object with its own btn flag. The names keep the order in which buttons() builds them.
    const on = (id: number) => Object.entries(byId.get(id)!.user_order_btn).filter(([, v]) => v === 1 || (v as { btn?: number }).btn === 1).map(([k]) => k)
    expect(on(1001)).toEqual(['cancel_btn', 'pay_btn'])
    expect(on(1003)).toEqual(['cancel_btn'])
    expect(on(1004)).toEqual(['additional_btn', 'difference_price_btn'])
    expect(byId.get(1004)!.user_order_btn.difference_price_btn).toEqual({ btn: 1, id: 501 })
    expect(on(1006)).toEqual(['comment_btn'])
    expect(on(1008)).toEqual(['del_btn', 'look_comment_btn'])
    expect(on(1009)).toEqual(['del_btn'])
    const left = Number(byId.get(1002)!.order_cancel_time) - Date.now() / 1000
    // Deadlines are stamped at the reset and the clock runs on, so only a lower bound can be
    // checked.
    expect(left).toBeGreaterThan(5390)
    expect(byId.get(1003)!.order_cancel_time).toBe(0)
    expect(byId.get(1001)).not.toHaveProperty('user_id')
  })

  it("shows only the user's own orders", async () => {
    // An order of another user is answered with the same failure code as a refused action, while a
    // missing login gives -1.
    expect((await h.api('GET', '/order/detail?id=2001', { token })).code).toBe(0)
    expect((await h.api('POST', '/order/cancel', { token, json: { id: 2001 } })).code).toBe(0)
    expect((await h.api('GET', '/order/static')).code).toBe(-1)
  })

  it('cancels an order waiting, refunding a paid one, and deletes only ended orders', async () => {
    expect((await h.api('POST', '/order/cancel', { token, json: { id: 1003 } })).code).toBe(1)
    const detail = (await h.api<Row>('GET', '/order/detail?id=1003', { token })).data
    expect([detail.order_status, detail.total_refund_amount]).toEqual([6, '1280.00'])
    // Order 1004 is already in service (status 3), too late to cancel, and 1001 is still unpaid,
    // so it cannot be deleted.
    expect((await h.api('POST', '/order/cancel', { token, json: { id: 1004 } })).code).toBe(0)
    expect((await h.api('POST', '/order/del', { token, json: { id: 1001 } })).code).toBe(0)
    // This succeeds only because 1003 was cancelled above and now has status 6.
    expect((await h.api('POST', '/order/del', { token, json: { id: 1003 } })).code).toBe(1)
    expect((await h.api('GET', '/order/detail?id=1003', { token })).code).toBe(0)
  })

  it('bills extra items at its own prices and adds them to the order once paid', async () => {
    const items = (await h.api<{ id: number; price: string }[]>('GET', '/goods_additional/commonLists?goods_id=3', { token })).data
    expect(items.map((i) => i.price)).toEqual(['30.00', '45.50', '120.00'])
    const none = await h.api('POST', '/order/additional', { token, json: { id: 1004, additional_info: items.map((i) => ({ ...i, num: 0 })) } })
    expect(none.code).toBe(0)
    // The false price of 0.01 must be ignored. At the backend's own prices the bill is 1 * 30.00 +
    // 2 * 45.50 = 121.00, and the item with num 0 adds nothing.
    const sent = items.map((i, n) => ({ ...i, price: '0.01', num: [1, 2, 0][n] }))
    const bill = await h.api<{ order_id: number; type: string }>('POST', '/order/additional', { token, json: { id: 1004, additional_info: sent } })
    expect(bill.data.type).toBe('additional')
    // Settles the bill directly, without going through the payment endpoints.
    expect(settleAdditional(bill.data.order_id)?.amount).toBe('121.00')
    const order = orderStore.byId(1004)!
    // The total grows by the amount of the bill: 4402.50 + 121.00 = 4523.50.
    expect([order.additional_price, order.total_amount]).toEqual(['121.00', '4523.50'])
    expect((await h.api('POST', '/order/additional', { token, json: { id: 1001, additional_info: sent } })).code).toBe(0)
  })
})
