// Services ("goods"): the lists of the catalogue, the service detail, the favourites and the
// search page's hot words; and the booking choice that the service page hands to order submission.
import { request } from '@/foundation'
import { int, isObj, list, num, obj, str, strList, type Raw } from './normalize'

/** One service as the lists give it. */
export interface Goods {
  id: number
  name: string
  image: string
  /** yuan, two decimals, as sent */
  price: string
  unit_desc: string
  /** tags; undefined when the backend sent none, which leaves the tag row out */
  label?: string[]
  sale_num: number
  min_duration: number
  scribing_price: string
  order_num: number
}

export function readGoods(raw: Raw): Goods {
  return {
    id: int(raw.id),
    name: str(raw.name),
    image: str(raw.image),
    price: str(raw.price),
    unit_desc: str(raw.unit_desc),
    label: raw.label === undefined || raw.label === null ? undefined : strList(raw.label),
    sale_num: int(raw.sale_num),
    min_duration: num(raw.min_duration),
    scribing_price: str(raw.scribing_price),
    order_num: int(raw.order_num),
  }
}

/** A drone type (priced per drone) or a workload tier (bounds inclusive). */
export interface GoodsSku {
  id: number
  drone_type_name: string
  price: string
  min_value: number
  max_value: number
}

export function readGoodsSku(raw: Raw): GoodsSku {
  return {
    id: int(raw.id),
    drone_type_name: str(raw.drone_type_name),
    price: str(raw.price),
    min_value: num(raw.min_value),
    max_value: num(raw.max_value),
  }
}

/** An evaluation as the service detail previews it. */
export interface GoodsCommentPreview {
  id: number
  user: { avatar: string; nickname: string }
  create_time: string
  /** stars, 1 to 5 */
  service_comment: number
  comment: string
  /** only pictures (type 1) are kept */
  goods_comment_image: { uri: string; type: number }[]
}

function readCommentPreview(raw: Raw): GoodsCommentPreview {
  const user = obj(raw.user)
  return {
    id: int(raw.id),
    user: { avatar: str(user.avatar), nickname: str(user.nickname) },
    create_time: str(raw.create_time),
    service_comment: num(raw.service_comment),
    comment: str(raw.comment),
    goods_comment_image: list(raw.goods_comment_image, (img) => ({ uri: str(img.uri), type: int(img.type) })).filter(
      (img) => img.type === 1 && img.uri !== '',
    ),
  }
}

export const GOODS_TYPE = { BY_DRONE: 1, BY_WORKLOAD: 2 } as const

export interface GoodsDetail extends Goods {
  line_price: string
  goods_image: { data: { image: string }[] }
  /** GOODS_TYPE */
  goods_type: number
  unit: string
  service: GoodsSku[]
  /** undefined when the detail came without it */
  goods_comment?: { num: number; lists: GoodsCommentPreview[] }
  /** server HTML */
  content: string
}

export function readGoodsDetail(value: unknown): GoodsDetail {
  const raw = obj(value)
  const images = obj(raw.goods_image)
  const comment = raw.goods_comment
  return {
    ...readGoods(raw),
    line_price: str(raw.line_price),
    goods_image: { data: list(images.data, (img) => ({ image: str(img.image) })).filter((img) => img.image !== '') },
    goods_type: int(raw.goods_type, GOODS_TYPE.BY_DRONE),
    unit: str(raw.unit),
    service: list(raw.service, readGoodsSku),
    goods_comment: isObj(comment) ? { num: int(comment.num), lists: list(comment.lists, readCommentPreview) } : undefined,
    content: str(raw.content),
  }
}

/**
 * The booking choice: "goodsChange"'s payload and the `goodsData` of order submission's `params`.
 * `goods_num` is the quantity or the workload; `id` the service id as the service page's query gave it.
 */
export interface GoodsChoice {
  goods_num: number | string
  id: string
  sku_id: number
}

/** The `params` query value of order submission for a choice: URI-encoded JSON. */
export function orderBuyParams(choice: GoodsChoice): string {
  return encodeURIComponent(JSON.stringify({ goodsData: choice }))
}

export interface GoodsCollect {
  /** the favourite's own id */
  id: number
  goods_id: number
  image: string
  name: string
  price: string
}

export interface HotWords {
  words: string[]
  /** 1 when the hot words are to be shown */
  status: number
}

export interface GoodsListQuery {
  page_no?: number
  page_size?: number
  keyword?: string
  sort_type?: string
  sort_value?: string
  category_id?: number
  city_id?: number | string | null
}

export async function getGoodsLists(data: GoodsListQuery): Promise<Goods[]> {
  const answer = await request.get<unknown>({ url: '/goods/lists', data: { ...data } }, { ignoreCancel: true })
  return list(obj(answer).lists, readGoods)
}

export async function getGoodsDetail(data: { id: number; city_id?: number | string | null }): Promise<GoodsDetail> {
  return readGoodsDetail(await request.get<unknown>({ url: '/goods/detail', data: { ...data } }))
}

export async function getHotLists(): Promise<HotWords> {
  const answer = obj(await request.get<unknown>({ url: '/search/hotLists', data: {} }))
  return {
    words: list(answer.data, (w) => str(w.name) || undefined),
    status: int(answer.status),
  }
}

export async function getCollectLists(): Promise<GoodsCollect[]> {
  const answer = await request.get<unknown>({ url: '/user/collectLists', data: {} }, { isAuth: true })
  return list(answer, (raw) => ({
    id: int(raw.id),
    goods_id: int(raw.goods_id),
    image: str(raw.image),
    name: str(raw.name),
    price: str(raw.price),
  }))
}
