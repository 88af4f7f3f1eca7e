// Evaluations: the customer's services to evaluate and evaluated, the submission (which completes the
// order), a service's evaluations by category, and one evaluation by its order-goods row.
import { fail, needLogin, ok, pageOf, paging, seed, type Handler, type RouteModule } from '../lib.ts'
import { orderStore, type SampleOrder } from '../orders.ts'
import { userById } from './user.ts'
import { goodsOf } from './order.ts'

/**
 * One evaluation as stored. It belongs to an order-goods row through order_goods_id and to a
 * service through goods_id; user_id decides who may read it as a detail.
 */
interface SampleComment {
  id: number
  goods_id: number
  order_goods_id: number
  user_id: number
  /** absent: an anonymous evaluation */
  user?: { nickname: string; avatar: string }
  /**
   * Ratings written by add are whole numbers from 1 to 5.
   */
  service_comment: number
  staff_star?: number
  kefu_star?: number
  comment: string
  goods_comment_image: { uri: string; type: number }[]
  reply: string
  create_time: string
}

/**
 * The order of this array is the order shown: add puts new evaluations at the front, and the
 * preview and the lists read from there without sorting.
 */
let comments = seed<{ comments: SampleComment[] }>('goods_comment').comments

/** The categories a service's evaluations are sorted into; `id` is what GET "/goods_comment/lists" filters by. */
const CATEGORIES: { id: number; name: string; keep: (c: SampleComment) => boolean }[] = [
  { id: 0, name: '全部', keep: () => true },
  { id: 1, name: '有图', keep: (c) => c.goods_comment_image.some((i) => i.type === 1) },
  { id: 2, name: '好评', keep: (c) => c.service_comment >= 4 },
  { id: 3, name: '中差评', keep: (c) => c.service_comment <= 3 },
]

/** The stored picture as an address, the way the backend hands out its pictures (uploads send a site path). */
const address = (uri: string): string => (/^(https?:)?\//.test(uri) ? uri : '/' + uri)

/**
 * Turns a stored evaluation into its answer form, without the user id and the staff and kefu
 * ratings. Pictures are copied, so completing their addresses leaves the stored ones as they were.
 */
function wire(c: SampleComment) {
  const { user_id: _u, staff_star: _s, kefu_star: _k, ...rest } = c
  return { ...rest, goods_comment_image: c.goods_comment_image.map((i) => ({ ...i, uri: address(i.uri) })) }
}

/** How a service page shows its evaluations: their number and the newest few, from the same store the lists read. */
export function evaluationPreview(goodsId: number, few = 3): { num: number; lists: ReturnType<typeof wire>[] } {
  const own = comments.filter((c) => c.goods_id === goodsId)
  // The number counts all evaluations of the service, not just those shown: with 13 stored, num is
  // 13 and lists holds 3.
  return { num: own.length, lists: own.slice(0, few).map(wire) }
}

/**
 * Formats local time as "YYYY-MM-DD HH:MM:SS". getMonth counts from 0, hence the + 1.
 */
function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Returns the order's own array, creating it on first use, so a push on the result is recorded on
 * the order itself.
 */
function commentedOf(o: SampleOrder): number[] {
  if (!Array.isArray(o.commented)) o.commented = []
  return o.commented as number[]
}

/** The customer's order-goods rows that can be or have been evaluated, newest order first. */
function rowsOf(userId: number) {
  // Orders in status 4 are open for evaluation; the second condition keeps an order listed after
  // its status has moved on. The flag is set per row, so an order with one of two rows evaluated
  // appears in both lists.
  return orderStore
    .ofUser(userId)
    .filter((o) => o.order_status === 4 || commentedOf(o).length > 0)
    .sort((a, b) => b.id - a.id)
    .flatMap((o) =>
      goodsOf(o).map((g) => ({
        id: Number(g.id),
        is_comment: commentedOf(o).includes(Number(g.id)) ? 1 : 0,
        appoint_time_day: o.appoint_time_day,
        appoint_time_slot: o.appoint_time_slot,
        staff: o.staff ? { work_image: (o.staff as Record<string, unknown>).work_image, name: (o.staff as Record<string, unknown>).name } : { work_image: '', name: '' },
        goods_image: g.goods_image,
        goods_name: g.goods_name,
        goods_price: g.goods_price,
        goods_sku_arr: Array.isArray(g.goods_sku_arr) ? g.goods_sku_arr : [],
      })),
    )
}

/**
 * Searches only the user's own orders, so another user's row looks the same as one that does not
 * exist.
 */
function orderOfGoods(userId: number, orderGoodsId: number): SampleOrder | undefined {
  return orderStore.ofUser(userId).find((o) => goodsOf(o).some((g) => Number(g.id) === orderGoodsId))
}

/**
 * Text such as "5" and fractions such as 4.5 give undefined. A valid rating is never 0, so callers
 * can test the result for truthiness.
 */
const star = (v: unknown): number | undefined => (Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 5 ? (v as number) : undefined)

/**
 * All checks come before the first write, so a refused submission leaves the evaluations and the
 * order untouched.
 */
const add: Handler = needLogin((ctx) => {
  const b = ctx.body
  // A missing id becomes NaN, which equals no row id, and ends as an order that is not found.
  const orderGoodsId = Number(b.order_goods_id)
  const order = orderOfGoods(ctx.userId, orderGoodsId)
  if (!order) return fail('订单商品不存在')
  if (order.order_status !== 4 || commentedOf(order).includes(orderGoodsId)) return fail('该服务已评价或暂不可评价')
  const [service, staff, kefu] = [star(b.service_comment), star(b.staff_star), star(b.kefu_star)]
  if (!service || !staff || !kefu) return fail('请为每一项评分')
  const text = typeof b.comment === 'string' ? b.comment : ''
  if ([...text].length > 200) return fail('评价内容不能超过200字')
  // Anything that is not an array counts as no pictures.
  const images = Array.isArray(b.image) ? b.image : []
  // An entry that is empty or not text is refused with the same message as a tenth picture.
  if (images.length > 9 || !images.every((u) => typeof u === 'string' && u)) return fail('图片最多上传9张')
  const goods = goodsOf(order).find((g) => Number(g.id) === orderGoodsId)
  // Name and avatar are copied into the evaluation, so later changes to the user do not alter it.
  const user = userById(ctx.userId)
  // The id is worked out before the insertion: the highest existing id plus 1, or 1 when there are
  // none.
  comments.unshift({
    id: comments.reduce((m, c) => Math.max(m, c.id), 0) + 1,
    goods_id: Number(goods?.goods_id),
    order_goods_id: orderGoodsId,
    user_id: ctx.userId,
    user: { nickname: user?.nickname ?? '', avatar: user?.avatar ?? '' },
    service_comment: service,
    staff_star: staff,
    kefu_star: kefu,
    comment: text,
    goods_comment_image: (images as string[]).map((uri) => ({ uri, type: 1 })),
    reply: '',
    create_time: stamp(),
  })
  // The row must be recorded before the next line tests whether all rows are done. In an order
  // with two rows the first submission leaves status 4 and the second sets 5.
  commentedOf(order).push(orderGoodsId)
  if (goodsOf(order).every((g) => commentedOf(order).includes(Number(g.id)))) order.order_status = 5
  return ok([])
})

export const routes: RouteModule['routes'] = {
  'GET /goods_comment/commentGoodsLists': needLogin((ctx) => {
    const { no, size } = paging(ctx.query, 'pageNo', 'pageSize')
    // Any value other than 1, a missing one included, asks for the rows still to evaluate.
    const type = Number(ctx.query.type) === 1 ? 1 : 0
    return ok(pageOf(rowsOf(ctx.userId).filter((r) => r.is_comment === type), no, size))
  }),

  'POST /goods_comment/add': add,

  'GET /goods_comment/commentCategory': (ctx) => {
    const mine = comments.filter((c) => c.goods_id === Number(ctx.query.goods_id))
    // A service without evaluations gets an empty list rather than four categories with a count of
    // 0.
    const comment = mine.length ? CATEGORIES.map(({ id, name, keep }) => ({ id, name, count: mine.filter(keep).length })) : []
    return ok({ comment })
  },

  'GET /goods_comment/lists': (ctx) => {
    const { no, size } = paging(ctx.query, 'pageNo', 'pageSize')
    // An unknown or missing id falls back to the first category, which keeps everything.
    const category = CATEGORIES.find((c) => c.id === Number(ctx.query.id)) ?? CATEGORIES[0]!
    const rows = comments.filter((c) => c.goods_id === Number(ctx.query.goods_id) && category.keep(c))
    const page = pageOf(rows, no, size)
    // Only the rows of the chosen page are converted.
    return ok({ ...page, lists: page.lists.map(wire) })
  },

  'GET /goods_comment/commentDetail': needLogin((ctx) => {
    // The user must match too, so nobody gets another customer's evaluation through this route.
    const c = comments.find((x) => x.order_goods_id === Number(ctx.query.order_goods_id) && x.user_id === ctx.userId)
    return c ? ok(wire(c)) : fail('评价不存在')
  }),
}

/**
 * Restores the evaluations only. The status and the evaluated rows that add writes on an order
 * belong to the order store.
 */
export function reset(): void {
  comments = seed<{ comments: SampleComment[] }>('goods_comment').comments
}
