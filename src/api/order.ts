// Orders of the signed-in customer: the order tab's counts and list, the detail, and the actions of the
// order footer (delete, cancel, extra items). The backend fills every order; the app never writes one.
import { request, toCents } from '@/foundation'
import { int, isObj, list, num, obj, str, strList, type Raw } from './normalize'

/** The tabs of the order page; a tab's index is the `order_status` sent for it. */
export const ORDER_TABS = [
  { name: '全部', count: 'total_num' },
  { name: '待付款', count: 'wait_num' },
  { name: '待接单', count: 'dispatch_num' },
  { name: '待服务', count: 'service_num' },
  { name: '待评价', count: 'evaluate_num' },
  { name: '已完成', count: 'complete_num' },
  // the backend keeps no count of cancelled orders
  { name: '已取消', count: '' },
] as const

export type OrderCountKey = Exclude<(typeof ORDER_TABS)[number]['count'], ''>
export type OrderStatic = Record<OrderCountKey, number>

export interface OrderGoods {
  /** order-goods id: the key of the evaluations */
  id: number
  goods_id: number
  goods_name: string
  goods_image: string
  /** yuan, as the backend writes it */
  goods_price: string
  unit: string
  goods_num: number
  drone_type_id_str: string
  cate: { name: string } | null
}

/** Which action buttons an order offers. */
export interface OrderButtons {
  del_btn: boolean
  cancel_btn: boolean
  pay_btn: boolean
  additional_btn: boolean
  /** `id` is the difference-price record the cashier takes */
  difference_price_btn: { btn: boolean; id: string }
  comment_btn: boolean
  look_comment_btn: boolean
}

export interface OrderPlace {
  contact: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
}

export interface OrderStaff {
  work_image: string
  name: string
  complete_order: number
  mobile: string
}

export interface OrderAdditional {
  id: number
  name: string
  duration: number
  num: number
  price: string
}

export interface OrderMoneyRecord {
  /** 1 a difference paid, 2 a difference refunded */
  type: number
  amount: string
  pay_time: string
  refund_time: string
}

export interface Order {
  id: number
  sn: string
  order_status: number
  order_status_desc: string
  order_goods: OrderGoods[]
  total_amount: string
  total_refund_amount: string
  appoint_time_day: string
  appoint_time_slot: string
  /** Unix seconds; 0 when there is none */
  order_cancel_time: number
  user_order_btn: OrderButtons
  create_time: string
  pickup_time: string
  finish_time: string
  pay_way_desc: string
  contact: string
  mobile: string
  address_info: OrderPlace
  takeoff_address_info: OrderPlace
  /** absent before a pilot took the order */
  staff: OrderStaff | null
  difference_price: string
  additional_price: string
  order_additional: OrderAdditional[]
  site_img: string[]
  user_remark: string
  order_difference_price: OrderMoneyRecord[]
}

/** A row of the extra-items list; `num` is the customer's quantity, kept by the app. */
export interface AdditionalItem {
  id: number
  name: string
  price: string
  duration: number
  num: number
}

/** The flags come as 1/0, true/false or "1"/"0"; "0" and "" offer nothing. */
const offered = (v: unknown): boolean => Boolean(v) && v !== '0'

function readButtons(value: unknown): OrderButtons {
  const b = obj(value)
  const diff = obj(b.difference_price_btn)
  return {
    del_btn: offered(b.del_btn),
    cancel_btn: offered(b.cancel_btn),
    pay_btn: offered(b.pay_btn),
    additional_btn: offered(b.additional_btn),
    difference_price_btn: { btn: offered(diff.btn), id: str(diff.id) },
    comment_btn: offered(b.comment_btn),
    look_comment_btn: offered(b.look_comment_btn),
  }
}

function readPlace(value: unknown): OrderPlace {
  const p = obj(value)
  return { contact: str(p.contact), mobile: str(p.mobile), province: str(p.province), city: str(p.city), district: str(p.district), address: str(p.address) }
}

function readGoods(g: Raw): OrderGoods {
  return {
    id: int(g.id),
    goods_id: int(g.goods_id),
    goods_name: str(g.goods_name),
    goods_image: str(g.goods_image),
    goods_price: str(g.goods_price),
    unit: str(g.unit),
    goods_num: int(g.goods_num),
    drone_type_id_str: str(g.drone_type_id_str),
    cate: isObj(g.cate) ? { name: str(g.cate.name) } : null,
  }
}

/** Scene photos come as a list, or as one text separated by commas. */
function readImages(value: unknown): string[] {
  const items = typeof value === 'string' ? value.split(',') : strList(value)
  return items.map((s) => s.trim()).filter(Boolean)
}

export function readOrder(value: unknown): Order {
  const o = obj(value)
  const staff = isObj(o.staff) ? o.staff : null
  return {
    id: int(o.id),
    sn: str(o.sn),
    order_status: int(o.order_status),
    order_status_desc: str(o.order_status_desc),
    order_goods: list(o.order_goods, readGoods),
    total_amount: str(o.total_amount),
    total_refund_amount: str(o.total_refund_amount),
    appoint_time_day: str(o.appoint_time_day),
    appoint_time_slot: str(o.appoint_time_slot),
    order_cancel_time: num(o.order_cancel_time),
    user_order_btn: readButtons(o.user_order_btn),
    create_time: str(o.create_time),
    pickup_time: str(o.pickup_time),
    finish_time: str(o.finish_time),
    pay_way_desc: str(o.pay_way_desc),
    contact: str(o.contact),
    mobile: str(o.mobile),
    address_info: readPlace(o.address_info),
    takeoff_address_info: readPlace(o.takeoff_address_info),
    staff: staff && { work_image: str(staff.work_image), name: str(staff.name), complete_order: int(staff.complete_order), mobile: str(staff.mobile) },
    difference_price: str(o.difference_price),
    additional_price: str(o.additional_price),
    order_additional: list(o.order_additional, (a) => ({ id: int(a.id), name: str(a.name), duration: num(a.duration), num: int(a.num), price: str(a.price) })),
    site_img: readImages(o.site_img),
    user_remark: str(o.user_remark),
    order_difference_price: list(o.order_difference_price, (r) => ({ type: int(r.type), amount: str(r.amount), pay_time: str(r.pay_time), refund_time: str(r.refund_time) })),
  }
}

export async function getOrderStatic(): Promise<OrderStatic> {
  const d = obj(await request.get({ url: '/order/static', data: {} }))
  return {
    total_num: int(d.total_num),
    wait_num: int(d.wait_num),
    dispatch_num: int(d.dispatch_num),
    service_num: int(d.service_num),
    evaluate_num: int(d.evaluate_num),
    complete_num: int(d.complete_num),
  }
}

export interface OrderListQuery {
  order_status: number
  page_no: number
  page_size: number
  keyword: string
  cid: string | number
}

export async function getOrderLists(query: OrderListQuery): Promise<Order[]> {
  const d = obj(await request.get({ url: '/order/lists', data: { ...query } }))
  return list(d.lists, readOrder)
}

export async function getOrderDetail(id: number): Promise<Order> {
  return readOrder(await request.get({ url: '/order/detail', data: { id } }))
}

export function orderDel(id: number | string): Promise<unknown> {
  return request.post({ url: '/order/del', data: { id } })
}

export function orderCancel(id: number | string): Promise<unknown> {
  return request.post({ url: '/order/cancel', data: { id } })
}

export async function getAdditionalLists(goodsId: number | string): Promise<AdditionalItem[]> {
  const d = await request.get({ url: '/goods_additional/commonLists', data: { goods_id: goodsId } })
  return list(d, (a) => ({ id: int(a.id), name: str(a.name), price: str(a.price), duration: num(a.duration), num: 0 }))
}

/** The extra-items order to pay: the cashier takes `order_id` and, as its `from`, `type`. */
export interface AdditionalOrder {
  order_id: string
  type: string
}

export async function orderAdditional(id: number | string, items: AdditionalItem[]): Promise<AdditionalOrder> {
  const d = obj(await request.post({ url: '/order/additional', data: { id, additional_info: items.map((i) => ({ ...i })) } }))
  return { order_id: str(d.order_id), type: str(d.type) }
}

/** Total of the extra items: the sum of price × quantity, in cents. */
export function additionalTotal(items: readonly AdditionalItem[]): number {
  return items.reduce((sum, i) => sum + toCents(i.price) * Math.max(0, Math.trunc(i.num)), 0)
}
