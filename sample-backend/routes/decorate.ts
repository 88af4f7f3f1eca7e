// Decoration pages of the home page and the user centre, and the tab bar.
import { ok, seed, type Handler, type RouteModule } from '../lib.ts'
import { userById } from './user.ts'

interface Widget {
  name: string
  content: Record<string, unknown>
  styles: Record<string, unknown>
}

interface DecoratePage {
  meta: { content: Record<string, unknown> }[]
  data: Widget[]
}

interface DecorateSeed {
  home: DecoratePage
  user: DecoratePage
  goods: ({ id: number } & Record<string, unknown>)[]
  defaultGoods: number[]
  /** the services a city puts first, by city code */
  cityGoods: Record<string, number[]>
  tabbar: unknown
}

let state = seed<DecorateSeed>('decorate')

export function reset(): void {
  state = seed<DecorateSeed>('decorate')
}

function goodsOfCity(cityId: string | undefined) {
  const ids = (cityId && state.cityGoods[cityId]) || state.defaultGoods
  return ids.flatMap((id) => state.goods.filter((g) => g.id === id))
}

/** The user centre carries the signed-in user's order counts in its order widget. */
function userCentre(userId: number | undefined): DecoratePage {
  const page = structuredClone(state.user)
  const counts = (userId !== undefined && userById(userId)?.order_nums) || {}
  for (const w of page.data) if (w.name === 'user-order') Object.assign(w.content, counts)
  return page
}

const page: Handler = (ctx) => {
  // the home page asks by `type` 1, the user centre by `id` 2
  if (ctx.query.id === '2') return ok(userCentre(ctx.userId))
  const type = Number(ctx.query.type || 1)
  if (type !== 1) return ok(userCentre(ctx.userId))
  const home = structuredClone(state.home)
  for (const w of home.data) if (w.name === 'area-goods') w.content.goods_list = goodsOfCity(ctx.query.city_id)
  return ok(home)
}

// The editor stores the layout as one JSON text; the answer carries it as its data member.
const tabbar: Handler = () => ok({ data: JSON.stringify(state.tabbar) })

export const routes: RouteModule['routes'] = {
  'GET /decorate/page': page,
  'GET /decorate/tabbar': tabbar,
}
