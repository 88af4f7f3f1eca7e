// The customer's orders: counts per status, the list, the detail, cancelling, deleting, and the extra
// items bought while the service runs. Orders live in the shared order store (seeded, and added to by the
// booking road); the answers are worked out from each order's status, so every order carries the buttons
// and the status text that fit it, whoever made it.
import { fail, needLogin, ok, pageOf, paging, seed, type RouteModule } from '../lib.ts'
import { orderStore, type SampleOrder } from '../orders.ts'

export const STATUS_DESC: Record<number, string> = { 1: '待付款', 2: '待接单', 3: '待服务', 4: '待评价', 5: '已完成', 6: '已取消' }

/** An unpaid extra-items bill of an order; the cashier pays it under `from` "additional". */
export interface AdditionalBill {
  id: number
  order_id: number
  items: { id: number; name: string; price: string; duration: number; num: number }[]
  /** yuan with two decimals */
  amount: string
  pay_status: 0 | 1
}

interface AdditionalRow {
  id: number
  name: string
  price: string
  duration: number
}

let additionalByGoods = seed<Record<string, AdditionalRow[]>>('goods_additional')
let bills: AdditionalBill[] = []

const cents = (v: unknown): number => Math.round(Number(v ?? 0) * 100) || 0
const yuan = (c: number): string => (c / 100).toFixed(2)

/** The order-goods rows of an order (the booking road may write none). */
export function goodsOf(o: SampleOrder): Record<string, unknown>[] {
  return Array.isArray(o.order_goods) ? (o.order_goods as Record<string, unknown>[]) : []
}

function commented(o: SampleOrder): number[] {
  return Array.isArray(o.commented) ? (o.commented as number[]) : []
}

function unpaidDifference(o: SampleOrder): Record<string, unknown> | undefined {
  const rows = Array.isArray(o.order_difference_price) ? (o.order_difference_price as Record<string, unknown>[]) : []
  return rows.find((r) => Number(r.type) === 1 && Number(r.pay_status) === 0)
}

function buttons(o: SampleOrder) {
  const s = o.order_status
  const rows = goodsOf(o)
  const diff = s === 3 ? unpaidDifference(o) : undefined
  const allCommented = rows.length > 0 && rows.every((g) => commented(o).includes(Number(g.id)))
  return {
    del_btn: s === 5 || s === 6 ? 1 : 0,
    cancel_btn: s === 1 || s === 2 ? 1 : 0,
    pay_btn: s === 1 ? 1 : 0,
    additional_btn: s === 3 ? 1 : 0,
    difference_price_btn: { btn: diff ? 1 : 0, id: diff ? diff.id : 0 },
    comment_btn: s === 4 && !allCommented ? 1 : 0,
    look_comment_btn: (s === 4 || s === 5) && commented(o).length > 0 ? 1 : 0,
  }
}

const INTERNAL = new Set(['user_id', 'cancel_in', 'commented'])

/** The order as the app receives it. */
export function toWire(o: SampleOrder): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(o)) if (!INTERNAL.has(k)) out[k] = v
  const status = Number(o.order_status)
  out.order_status_desc = STATUS_DESC[status] ?? ''
  out.user_order_btn = buttons(o)
  // the money records list what was paid or refunded; an unpaid difference is a button, not a record
  if (Array.isArray(o.order_difference_price)) {
    out.order_difference_price = (o.order_difference_price as Record<string, unknown>[])
      .filter((r) => Number(r.pay_status) === 1)
      .map(({ type, amount, pay_time, refund_time }) => ({ type, amount, pay_time, refund_time }))
  }
  if (status !== 1) out.order_cancel_time = 0
  return out
}

/** Seeded unpaid orders carry `cancel_in` seconds: their deadline lies that far after the (re)start. */
function stampDeadlines(): void {
  const now = Math.floor(Date.now() / 1000)
  for (const o of orderStore.all()) if (typeof o.cancel_in === 'number') o.order_cancel_time = now + o.cancel_in
}
stampDeadlines()

function ownOrder(userId: number, id: unknown): SampleOrder | undefined {
  const o = orderStore.byId(id)
  return o && o.user_id === userId ? o : undefined
}

/** An extra-items bill by its id (the payment road reads it). */
export function additionalBill(id: unknown): AdditionalBill | undefined {
  return bills.find((b) => b.id === Number(id))
}

/** Marks an extra-items bill paid: its items join the order and its amount the order's totals. */
export function settleAdditional(id: unknown): AdditionalBill | undefined {
  const bill = additionalBill(id)
  const order = bill && orderStore.byId(bill.order_id)
  if (!bill || !order || bill.pay_status === 1) return bill
  bill.pay_status = 1
  const kept = Array.isArray(order.order_additional) ? (order.order_additional as unknown[]) : []
  order.order_additional = [...kept, ...bill.items.filter((i) => i.num > 0).map(({ id, name, duration, num, price }) => ({ id, name, duration, num, price }))]
  order.additional_price = yuan(cents(order.additional_price) + cents(bill.amount))
  order.total_amount = yuan(cents(order.total_amount) + cents(bill.amount))
  return bill
}

export const routes: RouteModule['routes'] = {
  'GET /order/static': needLogin((ctx) => {
    const mine = orderStore.ofUser(ctx.userId)
    const n = (s: number) => mine.filter((o) => o.order_status === s).length
    return ok({ total_num: mine.length, wait_num: n(1), dispatch_num: n(2), service_num: n(3), evaluate_num: n(4), complete_num: n(5) })
  }),

  'GET /order/lists': needLogin((ctx) => {
    const { no, size } = paging(ctx.query)
    const status = Number(ctx.query.order_status) || 0
    const keyword = (ctx.query.keyword ?? '').trim()
    const cid = Number(ctx.query.cid) || 0
    const rows = orderStore
      .ofUser(ctx.userId)
      .filter((o) => !status || o.order_status === status)
      .filter((o) => !keyword || String(o.sn).includes(keyword) || goodsOf(o).some((g) => String(g.goods_name ?? '').includes(keyword)))
      .filter((o) => !cid || goodsOf(o).some((g) => Number((g.cate as { id?: unknown } | undefined)?.id) === cid))
      .sort((a, b) => b.id - a.id)
    const page = pageOf(rows, no, size)
    return ok({ ...page, lists: page.lists.map(toWire) })
  }),

  'GET /order/detail': needLogin((ctx) => {
    const o = ownOrder(ctx.userId, ctx.query.id)
    return o ? ok(toWire(o)) : fail('订单不存在')
  }),

  'POST /order/cancel': needLogin((ctx) => {
    const o = ownOrder(ctx.userId, ctx.body.id)
    if (!o) return fail('订单不存在')
    if (o.order_status !== 1 && o.order_status !== 2) return fail('当前订单状态不可取消')
    // a paid order waiting for a pilot gives its money back
    if (o.order_status === 2) o.total_refund_amount = o.total_amount
    o.order_status = 6
    delete o.cancel_in
    return ok([], '订单已取消')
  }),

  'POST /order/del': needLogin((ctx) => {
    const o = ownOrder(ctx.userId, ctx.body.id)
    if (!o) return fail('订单不存在')
    if (o.order_status !== 5 && o.order_status !== 6) return fail('当前订单状态不可删除')
    orderStore.remove(o.id)
    return ok([], '删除成功')
  }),

  'GET /goods_additional/commonLists': needLogin((ctx) => ok(additionalByGoods[String(Number(ctx.query.goods_id) || 0)] ?? [])),

  'POST /order/additional': needLogin((ctx) => {
    const o = ownOrder(ctx.userId, ctx.body.id)
    if (!o) return fail('订单不存在')
    if (o.order_status !== 3) return fail('当前订单不可加项')
    const offered = additionalByGoods[String(goodsOf(o)[0]?.goods_id ?? '')] ?? []
    const sent = Array.isArray(ctx.body.additional_info) ? (ctx.body.additional_info as Record<string, unknown>[]) : []
    const items: AdditionalBill['items'] = []
    for (const row of sent) {
      const known = offered.find((a) => a.id === Number(row?.id))
      const num = Number(row?.num)
      if (!known || !Number.isInteger(num) || num < 0 || num > 99) return fail('加项参数错误')
      items.push({ ...known, num })
    }
    // prices are the backend's own, whatever the request carried
    const total = items.reduce((s, i) => s + cents(i.price) * i.num, 0)
    if (total <= 0) return fail('请选择需要加的项目')
    const bill: AdditionalBill = { id: 7000 + bills.length + 1, order_id: o.id, items, amount: yuan(total), pay_status: 0 }
    bills.push(bill)
    return ok({ order_id: bill.id, type: 'additional' })
  }),
}

export function reset(): void {
  additionalByGoods = seed<Record<string, AdditionalRow[]>>('goods_additional')
  bills = []
  stampDeadlines()
}
