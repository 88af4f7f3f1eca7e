// Order submission: the settlement of a booking choice (priced, with the addresses the backend picks or
// the customer chose) and the submission that adds an order awaiting payment to the shared order store.
// Services and addresses belong to their own areas and are read from where those areas keep them.
import { fail, ok, seed, tokenInvalid, type Ctx, type RouteModule } from '../lib.ts'
import { orderStore } from '../orders.ts'
import { findAddress, findGoods, listAddresses, type BookAddress, type BookGoods, type BookSku } from '../booking-refs.ts'
import { payWaysFor, timeText } from './pay.ts'

/** Minutes an unpaid order waits before the backend cancels it. */
export const PAY_MINUTES = 30

/**
 * Read once when the module loads. Code here only reads it, so reset() has nothing to restore.
 */
const notes = seed<{ notes: { default: string; byCategory: Record<string, string> } }>('order-buy').notes

/** The notes a customer accepts before booking a service of that category. */
function noteOf(goods: BookGoods): string {
  // Object keys are strings, so a numeric category id is turned into text first. A category
  // without its own entry gets the default note.
  return notes.byCategory[String(goods.category_id)] ?? notes.default
}

/**
 * Amounts are multiplied as whole cents because yuan fractions are inexact in floating point:
 * 19.99 * 100 gives 1998.9999999999998, which the rounding turns into 1999.
 */
const cents = (yuan: unknown) => Math.round(Number(yuan) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

interface GoodsParam {
  goods_num: number
  id: number
  service_id: number
}

/**
 * Turns whatever the request sent into three numbers. A value that is not an object, or a member
 * that is missing or not numeric, becomes 0, which price() then refuses. Fractions pass through
 * here and are stopped there as well.
 */
function readGoodsParam(value: unknown): GoodsParam {
  const g = value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  return { goods_num: Number(g.goods_num) || 0, id: Number(g.id) || 0, service_id: Number(g.service_id) || 0 }
}

/** The drone type or tier the choice names; a workload picks its tier when the named one does not hold it. */
function skuOf(goods: BookGoods, param: GoodsParam): BookSku | undefined {
  const named = goods.service.find((s) => s.id === param.service_id)
  // Only goods_type 2 is booked by workload. For other types the customer's pick must exist, and
  // no replacement is looked for.
  if (Number(goods.goods_type) !== 2) return named
  // Both bounds are inclusive. With tiers 1-50 and 51-100, a workload of 50 stays in the first and
  // 51 moves to the second. The named tier wins if it fits, otherwise the first fitting one in
  // list order.
  const holds = (s: BookSku) => Number(s.min_value) <= param.goods_num && param.goods_num <= Number(s.max_value)
  return named && holds(named) ? named : goods.service.find(holds)
}

const SEX = { 1: '先生', 2: '女士' } as Record<number, string>

/**
 * Answers an empty array when there is no address, so callers can pass an undefined result
 * straight in.
 */
function addressAnswer(a: BookAddress | undefined): Record<string, unknown> | [] {
  if (!a) return []
  return { id: a.id, province: a.province, city: a.city, district: a.district, address: a.address, contact: a.contact, sex_desc: SEX[Number(a.sex)] ?? '先生', mobile: a.mobile }
}

interface Priced {
  goods: BookGoods
  sku: BookSku
  amount: string
}

/**
 * Returns either the priced choice or, as a plain string, the message to refuse with; callers tell
 * them apart with typeof. The service is looked up first because the wording of the later messages
 * depends on its type.
 */
function price(param: GoodsParam): Priced | string {
  const goods = findGoods(param.id)
  if (!goods) return '请选择服务'
  if (!Number.isInteger(param.goods_num) || param.goods_num < 1) return Number(goods.goods_type) === 2 ? '请输入工作量' : '请选择数量'
  const sku = skuOf(goods, param)
  if (!sku) return Number(goods.goods_type) === 2 ? '工作量不在可预约范围内' : '请选择机型'
  // The sku price comes from the backend's goods and never from the request. At 19.99 a unit, 3
  // units give 1999 * 3 = 5997 cents, so "59.97".
  return { goods, sku, amount: yuan(cents(sku.price) * param.goods_num) }
}

/**
 * Works without a signed-in user too: the addresses then come back empty while the service is
 * still priced.
 */
async function settlement(ctx: Ctx) {
  const param = readGoodsParam(ctx.body.goods)
  const userId = ctx.userId
  const mine = userId === undefined ? [] : await listAddresses(userId)
  const pick = async (raw: unknown, fallback: () => BookAddress | undefined) => {
    if (userId === undefined) return undefined
    // Empty text, undefined, null and 0 all mean that nothing was chosen. A chosen id that cannot
    // be found falls back as well, whereas submit() refuses it.
    if (raw !== '' && raw !== undefined && raw !== null && raw !== 0) return (await findAddress(userId, raw)) ?? fallback()
    return fallback()
  }
  // without a choice the contact address is the default one; the take-off place is the customer's to pick
  const address = await pick(ctx.body.address_id, () => mine.find((a) => Number(a.is_default) === 1) ?? mine[0])
  const start = await pick(ctx.body.start_address_id, () => undefined)
  const priced = price(param)
  // a service that is there but cannot be priced so is refused; without a service there is nothing to price
  if (typeof priced === 'string' && findGoods(param.id)) return fail(priced)
  const goods =
    typeof priced === 'string'
      ? []
      : {
          id: priced.goods.id,
          name: priced.goods.name,
          image: priced.goods.image,
          category_id: priced.goods.category_id,
          price: priced.sku.price,
          unit: priced.goods.unit,
          drone_type_name: priced.sku.drone_type_name,
          goods_num: param.goods_num,
          note: noteOf(priced.goods),
        }
  return ok({ address: addressAnswer(address), start_address: addressAnswer(start), goods, order_amount: typeof priced === 'string' ? '0.00' : priced.amount })
}

/**
 * Month and day may have one digit, but hour and minute need two. The text comparison of the times
 * below relies on that fixed width.
 */
const APPOINT = /^(\d{4})-(\d{1,2})-(\d{1,2}) ([01]\d|2[0-3]):([0-5]\d)$/

function appointOf(startText: unknown, endText: unknown): { day: string; slot: string; start: number } | string {
  const s = APPOINT.exec(String(startText ?? ''))
  const e = APPOINT.exec(String(endText ?? ''))
  if (!s || !e) return '请先选择服务时间'
  // Going through Number drops leading zeros, so "2030-01-05" and "2030-1-5" count as the same day
  // and are stored as "2030-1-5".
  const day = `${Number(s[1])}-${Number(s[2])}-${Number(s[3])}`
  // The slot must lie within one day and end after it starts. Zero-padded times sort correctly as
  // text: "09:30" is before "10:00", and equal times are refused.
  if (day !== `${Number(e[1])}-${Number(e[2])}-${Number(e[3])}` || `${s[4]}:${s[5]}` >= `${e[4]}:${e[5]}`) return '预约时间有误'
  const start = new Date(Number(s[1]), Number(s[2]) - 1, Number(s[3]), Number(s[4]), Number(s[5])).getTime() / 1000
  if (start < Date.now() / 1000) return '预约时间已过，请重新选择'
  return { day, slot: `${s[4]}:${s[5]}-${e[4]}:${e[5]}`, start }
}

/**
 * Copies the address members into the order, so the order holds its own values instead of an
 * address id. Without a take-off place it gives an empty object.
 */
function place(a: BookAddress | undefined) {
  return a ? { contact: a.contact, mobile: a.mobile, province: a.province, city: a.city, district: a.district, address: a.address } : {}
}

let sn = 0

/**
 * Every check comes before the order is added, so a refused request leaves neither an order nor a
 * used serial number. The first failing check decides the message.
 */
async function submit(ctx: Ctx & { userId: number }) {
  const b = ctx.body
  const param = readGoodsParam(b.goods)
  const priced = price(param)
  if (typeof priced === 'string') return fail(priced)
  const address = await findAddress(ctx.userId, b.address_id)
  if (!address) return fail('请先去选择地址')
  // The take-off place is optional, but only undefined and empty text count as leaving it out. Any
  // other value must match one of the user's addresses.
  const hasStart = b.start_address_id !== undefined && b.start_address_id !== ''
  const start = hasStart ? await findAddress(ctx.userId, b.start_address_id) : undefined
  if (hasStart && !start) return fail('起飞地址不存在')
  const appoint = appointOf(b.appoint_start_time, b.appoint_end_time)
  if (typeof appoint === 'string') return fail(appoint)
  const payWay = Number(b.pay_way)
  if (!payWaysFor(ctx.userId).some((w) => w.pay_way === payWay)) return fail('请先选择支付方式')
  // Entries that are not text or are empty are dropped before counting, so a list of blanks is
  // refused like an empty one.
  const images = Array.isArray(b.site_img) ? b.site_img.filter((x): x is string => typeof x === 'string' && x !== '') : []
  if (!images.length) return fail('请上传至少一张作业场景图')
  const wantsInvoice = b.is_invoice === true || b.is_invoice === 1 || b.is_invoice === '1'
  if (wantsInvoice && !(Number(b.invoice_id) > 0)) return fail('请选择发票抬头')
  const remark = String(b.user_remark ?? '').slice(0, 500)

  const now = Math.floor(Date.now() / 1000)
  // The counter runs from 0 to 999 and wraps. It is appended to the time in the sn: 2026-12-26
  // 00:00:01 with counter 7 gives "261226000001007".
  sn = (sn + 1) % 1000
  const order = orderStore.add({
    user_id: ctx.userId,
    sn: `${timeText(now).replace(/\D/g, '').slice(2)}${String(sn).padStart(3, '0')}`,
    order_status: 1,
    order_status_desc: '待付款',
    pay_status: 0,
    pay_way: payWay,
    pay_way_desc: '',
    pay_time: '',
    order_goods: [
      {
        id: orderStore.all().length * 10 + 1,
        goods_id: priced.goods.id,
        goods_name: priced.goods.name,
        goods_image: priced.goods.image,
        goods_price: priced.sku.price,
        unit: priced.goods.unit,
        goods_num: param.goods_num,
        drone_type_id_str: priced.sku.drone_type_name,
        cate: priced.goods.category_name ? { name: priced.goods.category_name } : null,
      },
    ],
    total_amount: priced.amount,
    total_refund_amount: '0.00',
    appoint_time_day: appoint.day,
    appoint_time_slot: appoint.slot,
    order_cancel_time: now + PAY_MINUTES * 60,
    user_order_btn: { del_btn: 0, cancel_btn: 1, pay_btn: 1, additional_btn: 0, difference_price_btn: { btn: 0, id: 0 }, comment_btn: 0, look_comment_btn: 0 },
    create_time: timeText(now),
    pickup_time: '',
    finish_time: '',
    contact: address.contact,
    mobile: address.mobile,
    address_info: place(address),
    takeoff_address_info: place(start),
    difference_price: '0.00',
    additional_price: '0.00',
    order_additional: [],
    site_img: images,
    user_remark: remark,
    order_difference_price: [],
    is_invoice: wantsInvoice ? 1 : 0,
    invoice_id: Number(b.invoice_id) || 0,
  })
  return ok({ order_id: order.id, type: 'order' })
}

export const routes: RouteModule['routes'] = {
  'POST /order/placeOrder': (ctx) => {
    if (ctx.body.action === 'settlement') return settlement(ctx)
    // Submitting needs a user. The cast is sound only because the undefined case has been answered
    // just before it.
    if (ctx.body.action === 'submit') return ctx.userId === undefined ? tokenInvalid() : submit(ctx as Ctx & { userId: number })
    return fail('参数错误')
  },
  // also before sign-in: the page shows the ways while the customer has not logged in yet
  'GET /order/payWay': (ctx) => ok(payWaysFor(ctx.userId)),
}

export function reset(): void {
  sn = 0
}
