// Order submission: the settlement of a booking choice (priced with its addresses), the submission
// itself, and the pay ways an order can be paid by.
import { getClient, request } from '@/foundation'
import { int, isObj, obj, str, strList, type Raw } from './normalize'
import { readPayWays, type PayWay } from './pay'

/** The `goods` member of both order requests. */
export interface GoodsParam {
  /** quantity, or the workload of a service priced by workload */
  goods_num: number
  id: number
  /** the chosen drone type or workload tier */
  service_id: number
}

/** An address as the settlement names it. */
export interface SettlementAddress {
  id: number
  province: string
  city: string
  district: string
  address: string
  contact: string
  sex_desc: string
  mobile: string
}

export interface SettlementGoods {
  id: number
  name: string
  image: string
  category_id: number
  price: string
  unit: string
  drone_type_name: string
  goods_num: number
  /** the service's notes, server HTML */
  note: string
}

export interface OrderSettlement {
  /** null where the backend sent an empty list: no address yet */
  address: SettlementAddress | null
  start_address: SettlementAddress | null
  goods: SettlementGoods | null
  /** yuan */
  order_amount: string
}

export interface SubmitOrderBody {
  appoint_start_time: string
  appoint_end_time: string
  goods: GoodsParam
  address_id: number
  /** left out when there is no take-off address */
  start_address_id?: number
  user_remark: string
  pay_way: number
  is_invoice: boolean
  /** sent whenever a title was chosen, also without an invoice */
  invoice_id?: number
  site_img: string[]
}

export interface SubmitAnswer {
  order_id: string
  /** the payment source the payment hook is given as `from` */
  type: string
}

function readAddress(value: unknown): SettlementAddress | null {
  if (!isObj(value) || int(value.id) <= 0) return null
  const a = value
  return {
    id: int(a.id),
    province: str(a.province),
    city: str(a.city),
    district: str(a.district),
    address: str(a.address),
    contact: str(a.contact),
    sex_desc: str(a.sex_desc),
    mobile: str(a.mobile),
  }
}

function readGoods(value: unknown): SettlementGoods | null {
  if (!isObj(value)) return null
  const g: Raw = value
  return {
    id: int(g.id),
    name: str(g.name),
    image: str(g.image),
    category_id: int(g.category_id),
    price: str(g.price),
    unit: str(g.unit),
    drone_type_name: str(g.drone_type_name),
    goods_num: int(g.goods_num),
    note: str(g.note),
  }
}

export function readSettlement(raw: unknown): OrderSettlement {
  const o = obj(raw)
  return { address: readAddress(o.address), start_address: readAddress(o.start_address), goods: readGoods(o.goods), order_amount: str(o.order_amount) }
}

export function readSubmitAnswer(raw: unknown): SubmitAnswer {
  const o = obj(raw)
  return { order_id: str(o.order_id), type: str(o.type) }
}

/** An id the page keeps: '' for none. */
type AddressId = number | ''

export async function settleOrder(data: { goods: GoodsParam; address_id: AddressId; start_address_id: AddressId }): Promise<OrderSettlement> {
  return readSettlement(await request.post<unknown>({ url: '/order/placeOrder', data: { action: 'settlement', ...data } }))
}

export async function submitOrder(body: SubmitOrderBody): Promise<SubmitAnswer> {
  const data = { action: 'submit', ...body, site_img: strList(body.site_img) }
  return readSubmitAnswer(await request.post<unknown>({ url: '/order/placeOrder', data }))
}

/** The pay ways of a new order. */
export async function getOrderPayWay(): Promise<PayWay[]> {
  return readPayWays(await request.get<unknown>({ url: '/order/payWay', data: { from: 'order', scene: getClient() } }))
}
