// Evaluations: the customer's rows to evaluate, the submission, a service's evaluations by category and
// one evaluation. These lists page with `pageNo` and `pageSize`.
import { request } from '@/foundation'
import { int, isObj, list, obj, str, strList, type Raw } from './normalize'

/** An evaluation as the submit form sends it. */
export interface GoodsComment {
  order_goods_id: number
  /** the platform's stars, 1 to 5 */
  service_comment: number
  comment: string
  image: string[]
  staff_star: number
  staff_comment: string
  staff_image: string[]
  kefu_star: number
  kefu_comment: string
  kefu_image: string[]
}

export const COMMENT_MAX_LENGTH = 200
export const COMMENT_MAX_IMAGES = 9

export function newGoodsComment(orderGoodsId: number): GoodsComment {
  return {
    order_goods_id: orderGoodsId,
    service_comment: 5,
    comment: '',
    image: [],
    staff_star: 5,
    staff_comment: '',
    staff_image: [],
    kefu_star: 5,
    kefu_comment: '',
    kefu_image: [],
  }
}

export interface CommentImage {
  uri: string
  /** 1: shown in the service's lists */
  type: number
}

/** An evaluation as the lists and the detail show it. */
export interface GoodsCommentRecord {
  id: number
  goods_id: number
  comment: string
  create_time: string
  service_comment: number
  goods_comment_image: CommentImage[]
  reply: string
  user: { avatar: string; nickname: string }
}

export function readGoodsComment(value: unknown): GoodsCommentRecord {
  const c = obj(value)
  const user = obj(c.user)
  return {
    id: int(c.id),
    goods_id: int(c.goods_id),
    comment: str(c.comment),
    create_time: str(c.create_time),
    service_comment: Math.min(5, Math.max(0, int(c.service_comment))),
    goods_comment_image: list(c.goods_comment_image, (i) => (str(i.uri) ? { uri: str(i.uri), type: int(i.type) } : undefined)),
    reply: str(c.reply),
    user: { avatar: str(user.avatar), nickname: str(user.nickname) },
  }
}

/** A row of "my evaluations": one service of an order, evaluated or not. */
export interface CommentGoodsRow {
  /** order-goods id */
  id: number
  is_comment: boolean
  appoint_time_day: string
  appoint_time_slot: string
  staff: { work_image: string; name: string }
  goods_image: string
  goods_name: string
  goods_price: string
  goods_sku_arr: string[]
}

function readCommentGoods(r: Raw): CommentGoodsRow {
  const staff = obj(r.staff)
  return {
    id: int(r.id),
    is_comment: int(r.is_comment) !== 0,
    appoint_time_day: str(r.appoint_time_day),
    appoint_time_slot: str(r.appoint_time_slot),
    staff: { work_image: str(staff.work_image), name: str(staff.name) },
    goods_image: str(r.goods_image),
    goods_name: str(r.goods_name),
    goods_price: str(r.goods_price),
    goods_sku_arr: strList(r.goods_sku_arr),
  }
}

export interface CommentCategory {
  id: number
  name: string
  count: number
}

/** `type` 0: to evaluate, 1: evaluated. */
export async function getCommentGoodsLists(query: { type: number; pageNo: number; pageSize: number }): Promise<CommentGoodsRow[]> {
  const d = obj(await request.get({ url: '/goods_comment/commentGoodsLists', data: { ...query } }, { ignoreCancel: true }))
  return list(d.lists, readCommentGoods)
}

export function addGoodsComment(form: GoodsComment): Promise<unknown> {
  return request.post({ url: '/goods_comment/add', data: { ...form } })
}

export async function getCommentCategory(goodsId: number): Promise<CommentCategory[]> {
  const d = obj(await request.get({ url: '/goods_comment/commentCategory', data: { goods_id: goodsId } }))
  return list(d.comment, (c) => ({ id: int(c.id), name: str(c.name), count: int(c.count) }))
}

export async function getCommentLists(query: { goods_id: number; pageNo: number; pageSize: number; id: number }): Promise<GoodsCommentRecord[]> {
  const d = obj(await request.get({ url: '/goods_comment/lists', data: { ...query } }))
  return list(d.lists, readGoodsComment)
}

/** The one evaluation of an order-goods row; null when the answer holds none. */
export async function getCommentDetail(orderGoodsId: number): Promise<GoodsCommentRecord | null> {
  const d = await request.get({ url: '/goods_comment/commentDetail', data: { order_goods_id: orderGoodsId } })
  return isObj(d) && Object.keys(d).length ? readGoodsComment(d) : null
}
