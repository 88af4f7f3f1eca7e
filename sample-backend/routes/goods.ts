// Services: categories, the goods lists (keyword, sorting, category, city, paging), the service
// detail with its evaluation previews, the search page's hot words and the user's favourites.
import { fail, needLogin, ok, pageOf, paging, seed, type Handler, type RouteModule } from '../lib.ts'
import { evaluationPreview } from './goods_comment.ts'

/**
 * A node of the category tree. A leaf has an empty sons array, which is what ends the walk in
 * categoryIds.
 */
interface Category {
  id: number
  name: string
  level: number
  sons: Category[]
}

interface Sku {
  id: number
  drone_type_name: string
  price: string
  min_value?: number
  max_value?: number
}

/**
 * One service as stored. Prices are text and must be converted before comparing, and category_id
 * names a single category, so membership in a parent category is worked out from the tree at query
 * time.
 */
interface Goods {
  id: number
  name: string
  image: string
  price: string
  unit_desc: string
  label?: string[]
  sale_num: number
  category_id: number
  goods_type: number
  unit: string
  line_price: string
  scribing_price: string
  min_duration: number
  order_num: number
  service: Sku[]
  goods_image: { data: { image: string }[] }
  content: string
  /** offered only in these cities (codes); everywhere when missing */
  cities?: number[]
  /** a detail of this service comes without evaluations at all */
  no_comment?: boolean
}

/**
 * The collects are keyed by user id as text, and each goods_id there points into goods.
 */
interface GoodsSeed {
  categories: Category[]
  goods: Goods[]
  collects: Record<string, { id: number; goods_id: number }[]>
  hot: { status: number; words: string[] }
}

/**
 * Handlers read this variable at call time, so a reset takes effect for the next request.
 */
let state = seed<GoodsSeed>('goods')

export function reset(): void {
  state = seed<GoodsSeed>('goods')
}

/** The category and every category beneath it. */
function categoryIds(id: number): Set<number> {
  // The asked id is in the set from the start, so an id missing from the tree still matches
  // services filed directly under it.
  const out = new Set<number>([id])
  // The inside flag passes a match down the tree. For id 1, node 1 is a hit and hands true to its
  // sons, so 11 is added as well; a sibling of 1 is still walked with false.
  const walk = (nodes: Category[], inside: boolean) => {
    for (const c of nodes) {
      const hit = inside || c.id === id
      if (hit) out.add(c.id)
      walk(c.sons, hit)
    }
  }
  walk(state.categories, false)
  return out
}

function listRow(g: Goods) {
  const { id, name, image, price, unit_desc, label, sale_num, min_duration, scribing_price, order_num } = g
  // The label key is left out when the service has none, so the row carries no undefined member.
  // An empty label array is kept.
  return { id, name, image, price, unit_desc, ...(label ? { label } : {}), sale_num, min_duration, scribing_price, order_num }
}

const lists: Handler = (ctx) => {
  const { no, size } = paging(ctx.query)
  const q = ctx.query
  const keyword = (q.keyword ?? '').trim()
  // Missing or non-numeric text parses to NaN, which is falsy like 0, and so switches this filter
  // off. The city below works the same way.
  const category = Number.parseInt(q.category_id ?? '', 10)
  const city = Number.parseInt(q.city_id ?? '', 10)
  // A service must pass all three tests, and an unset filter lets everything through.
  let rows = state.goods.filter(
    (g) =>
      (!keyword || g.name.includes(keyword) || (g.label ?? []).some((l) => l.includes(keyword))) &&
      (!category || categoryIds(category).has(g.category_id)) &&
      (!city || !g.cities || g.cities.includes(city)),
  )
  // Anything other than "asc" means descending. Without a known sort_type the direction is unused
  // and the seed order stays.
  const dir = q.sort_value === 'asc' ? 1 : -1
  // The direction applies only to the first difference. Equal sales give zero, so the id decides,
  // ascending in both directions, and a row keeps its place from page to page.
  if (q.sort_type === 'sale') rows = [...rows].sort((a, b) => dir * (a.sale_num - b.sale_num) || a.id - b.id)
  else if (q.sort_type === 'price') rows = [...rows].sort((a, b) => dir * (Number(a.price) - Number(b.price)) || a.id - b.id)
  return ok(pageOf(rows.map(listRow), no, size))
}

const detail: Handler = (ctx) => {
  const g = state.goods.find((x) => x.id === Number(ctx.query.id))
  const city = Number.parseInt(ctx.query.city_id ?? '', 10)
  if (!g) return fail('商品不存在')
  if (city && g.cities && !g.cities.includes(city)) return fail('该服务在当前城市暂未开通')
  // The city list and the no_comment switch steer this handler and are kept out of the answer.
  const { cities: _cities, no_comment, ...rest } = g
  // the same evaluations "查看更多" lists, so the count and the list agree
  return ok({ ...structuredClone(rest), ...(no_comment ? {} : { goods_comment: evaluationPreview(g.id) }) })
}

/**
 * The clone keeps the answer separate from the stored tree.
 */
const categories: Handler = () => ok({ lists: structuredClone(state.categories) })

const hotLists: Handler = () => ok({ data: state.hot.words.map((name) => ({ name })), status: state.hot.status })

const collectLists = needLogin((ctx) => {
  // A favourite whose service cannot be found is dropped by the empty array. In each row id is the
  // favourite's own id and goods_id the service's.
  const rows = (state.collects[String(ctx.userId)] ?? []).flatMap((c) => {
    const g = state.goods.find((x) => x.id === c.goods_id)
    return g ? [{ id: c.id, goods_id: g.id, image: g.image, name: g.name, price: g.price }] : []
  })
  return ok(rows)
})

export const routes: RouteModule['routes'] = {
  'GET /goods_category/lists': categories,
  'GET /goods/lists': lists,
  'GET /goods/detail': detail,
  'GET /search/hotLists': hotLists,
  'GET /user/collectLists': collectLists,
}
