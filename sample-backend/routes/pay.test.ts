// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { harness } from '../testing.ts'
import { orderStore } from '../orders.ts'
import { userById } from './user.ts'

/**
 * Ten minutes ahead, in seconds, so that an order made with it is not refused as past its
 * deadline.
 */
const soon = () => Math.floor(Date.now() / 1000) + 600

/**
 * Adds an unpaid order of user 1 straight to the store, skipping the checks of the booking
 * endpoint. The overrides are spread last, so a test can replace any default.
 */
function addOrder(over: Record<string, unknown> = {}) {
  return orderStore.add({ user_id: 1, sn: '261226000001', order_status: 1, total_amount: '300.00', order_cancel_time: soon(), user_order_btn: { pay_btn: 1, cancel_btn: 1 }, ...over })
}

describe('payment endpoints', async () => {
  const h = await harness()
  let token = ''
  // Payments here spend the balance of user 1, so each test needs the reset to start from 1280.50
  // again.
  beforeEach(async () => {
    await h.reset()
    token = await h.token()
  })

  it('offers the three ways with the amount and the deadline of an unpaid order', async () => {
    const order = addOrder()
    const r = await h.api<{ lists: { pay_way: number; is_default: number; extra: string }[]; order_amount: string; cancel_time: number }>('GET', `/pay/payWay?from=order&order_id=${order.id}&scene=6`, { token })
    expect(r.data.lists.map((w) => [w.pay_way, w.is_default])).toEqual([[1, 1], [2, 0], [3, 0]])
    expect(r.data.lists[2]!.extra).toBe('可用余额：¥1280.50')
    expect(r.data).toMatchObject({ order_amount: '300.00', cancel_time: order.order_cancel_time })
  })

  // The ids are functions because the orders must be added inside the test. Created while the
  // table is built, they would be in the store before the reset of beforeEach runs.
  it.each([
    ['an unknown order', () => 999, '订单不存在'],
    ["another user's order", () => addOrder({ user_id: 2 }).id, '订单不存在'],
    ['a paid order', () => addOrder({ order_status: 2 }).id, '订单已支付'],
    ['a cancelled order', () => addOrder({ order_status: 6 }).id, '订单已取消'],
  ])('refuses the pay ways of %s', async (_, id, msg) => {
    // The cancelled state has to be checked before the paid one: any order status other than 1
    // reads as paid, so status 6 would otherwise give the wrong message.
    expect(await h.api('GET', `/pay/payWay?from=order&order_id=${id()}`, { token })).toMatchObject({ code: 0, msg })
  })

  it('asks for a login', async () => {
    expect((await h.api('POST', '/pay/prepay', { json: { from: 'order', pay_way: 1, order_id: addOrder().id } })).code).toBe(-1)
  })

  it.each([
    [1, 'object'],
    [2, 'string'],
  ])('pay way %i: a provider config, unpaid until the result page asks after the provider', async (pay_way, kind) => {
    const order = addOrder()
    // Asking for the result before anything was prepared must not settle the order, since no
    // provider way is stored on it yet.
    const before = await h.api<{ pay_status: number }>('GET', `/pay/getPayResult?from=order&order_id=${order.id}`, { token })
    expect(before.data.pay_status).toBe(0)
    const r = await h.api<{ config: unknown }>('POST', '/pay/prepay', { token, json: { from: 'order', pay_way, order_id: order.id, terminal: 6 } })
    expect(typeof r.data.config).toBe(kind)
    // The same question now settles the order, because prepay left the chosen way in prepared_way.
    const after = await h.api('GET', `/pay/getPayResult?from=order&order_id=${order.id}`, { token })
    expect(after.data).toMatchObject({ pay_status: 1, total_amount: '300.00', sn: '261226000001', id: order.id, pay_way_desc: pay_way === 1 ? '微信支付' : '支付宝支付' })
    // The order was stored with pay_btn 1, yet the detail shows 0: buttons and status text are
    // worked out from the new status, not read from the stored ones.
    expect((await h.api('GET', `/order/detail?id=${order.id}`, { token })).data).toMatchObject({ order_status: 2, order_status_desc: '待接单', order_cancel_time: 0, user_order_btn: { pay_btn: 0 } })
  })

  it('pay way 3 pays from the balance at once, once', async () => {
    const order = addOrder()
    const r = await h.api('POST', '/pay/prepay', { token, json: { from: 'order', pay_way: 3, order_id: order.id, terminal: 6 } })
    expect(r.code).toBe(1)
    // 1280.50 - 300.00 = 980.50, taken during prepay itself. The result page is not needed to
    // complete a balance payment.
    expect(userById(1)!.user_money).toBe('980.50')
    expect((await h.api('GET', `/pay/getPayResult?from=order&order_id=${order.id}`, { token })).data).toMatchObject({ pay_status: 1, pay_way_desc: '余额支付' })
    // The first payment moved the order to status 2, so the second attempt stops before the
    // balance is touched.
    expect(await h.api('POST', '/pay/prepay', { token, json: { from: 'order', pay_way: 3, order_id: order.id } })).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
  })

  // Each row breaks one condition only. The deadline of 1000 seconds lies in 1970, and way 4 is
  // not among the offered ones.
  it.each([
    ['a balance too small', { total_amount: '5000.00' }, 3, '余额不足，请选择其他支付方式'],
    ['a passed deadline', { order_cancel_time: 1000 }, 1, '订单已超时，请重新下单'],
    ['an unknown way', {}, 4, '请选择支付方式'],
  ])('refuses a prepay with %s', async (_, over, pay_way, msg) => {
    const order = addOrder(over)
    expect(await h.api('POST', '/pay/prepay', { token, json: { from: 'order', pay_way, order_id: order.id } })).toMatchObject({ code: 0, msg })
    // The refusals come before the balance is written, so it still has its seeded value.
    expect(userById(1)!.user_money).toBe('1280.50')
  })

  it('pays the records of an order: a difference price and an extra-items bill, each naming its order', async () => {
    // Status 3 is required for extra items, and goods_id 1 decides which of them are offered. The
    // difference row has type 1 and is unpaid, which makes it payable.
    const order = addOrder({ order_status: 3, order_goods: [{ id: 1, goods_id: 1 }], order_difference_price: [{ id: 52, type: 1, amount: '20.00', pay_status: 0, pay_time: '', refund_time: '' }] })
    const additional = await h.api<{ order_id: number }>('GET', `/goods_additional/commonLists?goods_id=1`, { token })
    const items = (additional.data as unknown as { id: number }[]).slice(0, 1).map((a) => ({ ...a, num: 2 }))
    const bill = await h.api<{ order_id: number; type: string }>('POST', '/order/additional', { token, json: { id: order.id, additional_info: items } })
    expect(bill.data.type).toBe('additional')
    // The order_id in the answer is the order the bill belongs to, while the id in the query is
    // the bill's own.
    expect((await h.api('GET', `/order/additionalDetail?id=${bill.data.order_id}`, { token })).data).toMatchObject({ order_id: order.id, pay_status: 0 })
    expect((await h.api('GET', '/order/differencePriceDetail?id=52', { token })).data).toMatchObject({ order_id: order.id })
    // The same id can mean different things, so `from` tells the backend where to look it up. The
    // result names the parent order in both cases, not the record paid.
    for (const [from, id] of [['additional', bill.data.order_id], ['difference_price', 52]] as const) {
      expect((await h.api('POST', '/pay/prepay', { token, json: { from, pay_way: 3, order_id: id } })).code).toBe(1)
      expect((await h.api('GET', `/pay/getPayResult?from=${from}&order_id=${id}`, { token })).data).toMatchObject({ pay_status: 1, id: order.id, pay_way_desc: '余额支付' })
    }
    const detail = await h.api<{ additional_price: string; order_additional: unknown[]; order_difference_price: unknown[] }>('GET', `/order/detail?id=${order.id}`, { token })
    expect(detail.data.order_additional).toHaveLength(1)
    expect(Number(detail.data.additional_price)).toBeGreaterThan(0)
    // Only paid differences are listed in the detail, so the row appearing here also shows that
    // the payment reached it.
    expect(detail.data.order_difference_price).toEqual([expect.objectContaining({ type: 1, amount: '20.00' })])
    // 52 is the id of a difference price. Bills have their own numbering, starting at 7001, so no
    // bill is found.
    expect((await h.api('GET', '/order/additionalDetail?id=52', { token })).code).toBe(0)
  })
})
