// Payments: the pay ways of a payment, its preparation with the provider, and whether it arrived.
import { request } from '@/foundation'
import { int, list, num, obj, str, type Raw } from './normalize'

/** One row of a pay-way list. `pay_way` 1 is WeChat Pay, 2 Alipay, 3 a way without a provider call. */
export interface PayWay {
  id: number
  pay_way: number
  name: string
  image: string
  extra: string
  /** the backend writes 1/0 or "1"/"0"; read as a number so "0" preselects nothing */
  is_default: number
}

/** GET "/pay/payWay": the ways, the amount to pay and the payment deadline. */
export interface PayWayAnswer {
  lists: PayWay[]
  /** yuan, shown as sent */
  order_amount: string
  /** Unix seconds; 0 when the answer has none */
  cancel_time: number
}

/** The payment request every payment of the app starts from. */
export interface PayRequest {
  from: string
  pay_way: number
  order_id: number | string
}

/** The result page's view of a payment. */
export interface PayResult {
  /** 0 awaiting payment, 1 paid */
  pay_status: number
  total_amount: string
  pay_time: string
  pay_way_desc: string
  sn: string
  id: string
}

export function readPayWay(r: Raw): PayWay {
  return { id: int(r.id), pay_way: int(r.pay_way), name: str(r.name), image: str(r.image), extra: str(r.extra), is_default: num(r.is_default) }
}

export function readPayWays(value: unknown): PayWay[] {
  return list(value, readPayWay)
}

export function readPayWayAnswer(raw: unknown): PayWayAnswer {
  const o = obj(raw)
  return { lists: readPayWays(o.lists), order_amount: str(o.order_amount), cancel_time: int(o.cancel_time) }
}

export function readPayResult(raw: unknown): PayResult {
  const o = obj(raw)
  return {
    // an answer that does not say "paid" never passes for a paid one
    pay_status: int(o.pay_status) === 1 ? 1 : 0,
    total_amount: str(o.total_amount),
    pay_time: str(o.pay_time),
    pay_way_desc: str(o.pay_way_desc),
    sn: str(o.sn),
    id: str(o.id),
  }
}

export async function getPayWay(data: { from: string; order_id: number | string; scene: number }): Promise<PayWayAnswer> {
  return readPayWayAnswer(await request.get<unknown>({ url: '/pay/payWay', data }))
}

/**
 * Prepares the payment. The answer's `config` is the provider's order information, handed on
 * whole and never written to a log. A POST: never retried.
 */
export async function prepay(data: PayRequest & { terminal: number }): Promise<{ config: unknown }> {
  const answer = obj(await request.post<unknown>({ url: '/pay/prepay', data: { ...data } }))
  return { config: answer.config }
}

export async function getPayResult(data: { from: string; order_id: number | string }, token: string): Promise<PayResult> {
  return readPayResult(await request.get<unknown>({ url: '/pay/getPayResult', data, header: { token } }))
}

/** The order that an extra-items purchase belongs to. */
export async function getAdditionalDetail(data: { id: number | string }): Promise<{ order_id: string }> {
  return { order_id: str(obj(await request.get<unknown>({ url: '/order/additionalDetail', data })).order_id) }
}

/** The order that a difference-price record belongs to. */
export async function getDifferencePriceDetail(data: { id: number | string }): Promise<{ order_id: string }> {
  return { order_id: str(obj(await request.get<unknown>({ url: '/order/differencePriceDetail', data })).order_id) }
}
