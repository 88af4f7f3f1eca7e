// Payments of every source: the pay ways, the preparation with a provider (or the balance, pay way 3),
// the result page's check, and which order an extra-items or difference-price payment belongs to.
//
// There is no provider here to tell the backend that a WeChat Pay or Alipay payment went through: a
// payment prepared with a provider counts as paid when the result page first asks for it (the app only
// opens that page after the provider reported success), so the order list keeps a cancelled one unpaid.
import { randomBytes } from 'node:crypto'
import { fail, needLogin, ok, type RouteModule } from '../lib.ts'
import { orderStore, type SampleOrder } from '../orders.ts'
import { userById } from './user.ts'
import { additionalBill, settleAdditional } from './order.ts'

export interface SamplePayWay {
  id: number
  pay_way: number
  name: string
  image: string
  extra: string
  is_default: number
}

const WAYS: SamplePayWay[] = [
  { id: 1, pay_way: 1, name: '微信支付', image: 'uploads/sample/pay-wechat.svg', extra: '', is_default: 1 },
  { id: 2, pay_way: 2, name: '支付宝', image: 'uploads/sample/pay-alipay.svg', extra: '', is_default: 0 },
  { id: 3, pay_way: 3, name: '余额支付', image: 'uploads/sample/pay-balance.svg', extra: '', is_default: 0 },
]

export const PAY_WAY_DESC: Record<number, string> = { 1: '微信支付', 2: '支付宝支付', 3: '余额支付' }

/** The ways offered to a user: the balance way names the balance. */
export function payWaysFor(userId: number | undefined): SamplePayWay[] {
  const money = userId === undefined ? undefined : userById(userId)?.user_money
  return WAYS.map((w) => (w.pay_way === 3 ? { ...w, extra: money === undefined ? '' : `可用余额：¥${money}` } : { ...w }))
}

/** What a difference-price row or an extra-items bill carries besides its own members. */
export interface PayRecord {
  id: number
  /** yuan */
  amount: string
  pay_status: number
  pay_way?: number
  pay_way_desc?: string
  pay_time?: string
  /** prepared with a provider, waiting for its word */
  prepared_way?: number
}

/** One payment the app may make: an order, a difference price or an extra-items bill of an order. */
interface Payable {
  kind: 'order' | 'difference_price' | 'additional'
  order: SampleOrder
  /** the row or bill paid; none for the order itself */
  record?: PayRecord
}

const now = () => Math.floor(Date.now() / 1000)
const cents = (yuan: unknown) => Math.round(Number(yuan) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

export function timeText(sec = now()): string {
  const d = new Date(sec * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function findPayable(from: string, id: unknown, userId: number): Payable | undefined {
  const n = Number(id)
  const mine = (o: SampleOrder | undefined) => (o && o.user_id === userId ? o : undefined)
  if (from === 'order') {
    const order = mine(orderStore.byId(n))
    return order && { kind: 'order', order }
  }
  if (from === 'difference_price') {
    for (const order of orderStore.ofUser(userId)) {
      const rows = Array.isArray(order.order_difference_price) ? (order.order_difference_price as PayRecord[]) : []
      // a difference to pay (type 1); refunds (type 2) are no payments
      const record = rows.find((r) => r.id === n && Number((r as unknown as { type: unknown }).type) === 1)
      if (record) return { kind: 'difference_price', order, record }
    }
    return undefined
  }
  if (from === 'additional') {
    const bill = additionalBill(n)
    const order = bill && mine(orderStore.byId(bill.order_id))
    return order && { kind: 'additional', order, record: bill as PayRecord }
  }
  return undefined
}

/** The members every payment is read by, whether it is an order or one of its records. */
function view(p: Payable): { amount: string; paid: boolean; cancelTime: number; payWayDesc: string; payTime: string; preparedWay: number; sn: string } {
  const o = p.order
  if (p.record) {
    const r = p.record
    return { amount: r.amount, paid: Number(r.pay_status) === 1, cancelTime: 0, payWayDesc: r.pay_way_desc ?? '', payTime: r.pay_time ?? '', preparedWay: r.prepared_way ?? 0, sn: String(o.sn ?? '') }
  }
  // an order is payable only while it waits for payment
  const paid = Number(o.order_status) !== 1
  return {
    amount: String(o.total_amount ?? '0.00'),
    paid,
    cancelTime: Number(o.order_cancel_time) || 0,
    payWayDesc: paid ? String(o.pay_way_desc ?? '') : '',
    payTime: paid ? String(o.pay_time ?? '') : '',
    preparedWay: Number(o.prepared_way) || 0,
    sn: String(o.sn ?? ''),
  }
}

/** Marks a payment paid; the order area works the buttons and texts out of the order's status. */
function settle(p: Payable, payWay: number): void {
  const paid = { pay_way: payWay, pay_way_desc: PAY_WAY_DESC[payWay] ?? '', pay_time: timeText(), prepared_way: 0 }
  if (p.kind === 'order') Object.assign(p.order, paid, { pay_status: 1, order_status: 2, order_cancel_time: 0 })
  else if (p.kind === 'additional') Object.assign(settleAdditional(p.record!.id) ?? {}, paid)
  else Object.assign(p.record!, paid, { pay_status: 1 })
}

const cancelled = (p: Payable) => p.kind === 'order' && Number(p.order.order_status) === 6

function prepare(p: Payable, payWay: number): void {
  if (p.record) p.record.prepared_way = payWay
  else p.order.prepared_way = payWay
}

/** Provider order information as the two apps take it: an object for WeChat Pay, a signed text for Alipay. */
function providerConfig(payWay: number, p: Payable): unknown {
  const nonce = randomBytes(8).toString('hex')
  const sign = randomBytes(16).toString('hex')
  if (payWay === 1) {
    return { appid: 'wx5a1c0d3e8f2b7a90', partnerid: '1610023345', prepayid: `wx${Date.now()}${p.record?.id ?? p.order.id}`, package: 'Sign=WXPay', noncestr: nonce, timestamp: String(now()), sign }
  }
  const v = view(p)
  const biz = JSON.stringify({ out_trade_no: `${v.sn}${p.record ? '-' + p.record.id : ''}`, total_amount: v.amount, subject: '无人机服务订单' })
  return `app_id=2021000123456789&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${encodeURIComponent(timeText())}&version=1.0&sign=${sign}`
}


export const routes: RouteModule['routes'] = {
  'GET /pay/payWay': needLogin((ctx) => {
    const p = findPayable(ctx.query.from || 'order', ctx.query.order_id, ctx.userId)
    if (!p) return fail('订单不存在')
    if (cancelled(p)) return fail('订单已取消')
    const v = view(p)
    if (v.paid) return fail('订单已支付')
    return ok({ lists: payWaysFor(ctx.userId), order_amount: v.amount, cancel_time: v.cancelTime })
  }),

  'POST /pay/prepay': needLogin((ctx) => {
    const from = String(ctx.body.from || 'order')
    const payWay = Number(ctx.body.pay_way)
    const p = findPayable(from, ctx.body.order_id, ctx.userId)
    if (!p) return fail('订单不存在')
    if (cancelled(p)) return fail('订单已取消')
    const v = view(p)
    if (v.paid) return fail('订单已支付，请勿重复支付')
    if (v.cancelTime > 0 && v.cancelTime < now()) return fail('订单已超时，请重新下单')
    if (!WAYS.some((w) => w.pay_way === payWay)) return fail('请选择支付方式')
    if (payWay === 3) {
      const user = userById(ctx.userId)
      const left = cents(user?.user_money ?? 0) - cents(v.amount)
      if (!user || left < 0) return fail('余额不足，请选择其他支付方式')
      user.user_money = yuan(left)
      settle(p, 3)
      return ok({ config: [] })
    }
    prepare(p, payWay)
    return ok({ config: providerConfig(payWay, p) })
  }),

  'GET /pay/getPayResult': needLogin((ctx) => {
    const p = findPayable(ctx.query.from || 'order', ctx.query.order_id, ctx.userId)
    if (!p) return fail('订单不存在')
    const before = view(p)
    if (!before.paid && before.preparedWay) settle(p, before.preparedWay)
    const v = view(p)
    return ok({ pay_status: v.paid ? 1 : 0, total_amount: v.amount, pay_time: v.payTime, pay_way_desc: v.payWayDesc, sn: v.sn, id: p.order.id })
  }),

  'GET /order/additionalDetail': needLogin((ctx) => detailOf('additional', ctx.query.id, ctx.userId)),
  'GET /order/differencePriceDetail': needLogin((ctx) => detailOf('difference_price', ctx.query.id, ctx.userId)),
}

function detailOf(from: 'additional' | 'difference_price', id: unknown, userId: number) {
  const p = findPayable(from, id, userId)
  if (!p?.record) return fail('记录不存在')
  return ok({ id: p.record.id, order_id: p.order.id, amount: p.record.amount, pay_status: p.record.pay_status === 1 ? 1 : 0 })
}
