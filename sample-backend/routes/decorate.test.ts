// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { harness } from '../testing.ts'
import { routes as routeTable } from '../../src/pages.config.ts'

interface Widget {
  name: string
  content: Record<string, unknown>
  styles: Record<string, unknown>
}
interface Page {
  data: Widget[]
  meta: { content: Record<string, unknown> }[]
}

/** Every value of every key named `key`, however deep. */
function collect(value: unknown, key: string, out: unknown[] = []): unknown[] {
  if (Array.isArray(value)) value.forEach((v) => collect(v, key, out))
  else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) {
      // Keeps descending after a match, so a key nested inside a value of the same name is found
      // as well. For { link: 1, x: [{ link: 2 }] } and 'link' the result is [1, 2].
      if (k === key) out.push(v)
      collect(v, key, out)
    }
  return out
}
/**
 * The route table keeps its paths without a leading slash while links carry one, so it is added
 * before comparing.
 */
const known = new Set(routeTable.map((r) => '/' + r.path))

describe('decoration endpoints', async () => {
  const h = await harness()
  const home = async (city = '') => (await h.api<Page>('GET', `/decorate/page?type=1&city_id=${city}`)).data
  // Keeps the order of the services, which the city test relies on. A page without the area-goods
  // widget makes this throw instead of giving an empty list.
  const goodsIds = (page: Page) => (page.data.find((w) => w.name === 'area-goods')?.content.goods_list as { id: number }[]).map((g) => g.id)

  it('the home page holds the six widgets with their page settings', async () => {
    const page = await home()
    expect(page.data.map((w) => w.name)).toEqual(['search', 'banner', 'nav', 'rubik', 'title-bar', 'area-goods'])
    expect(page.meta[0]!.content).toMatchObject({ title: '首页', bg_type: 1, bg_color: '#F5F7FB' })
    expect(goodsIds(page).length).toBeGreaterThanOrEqual(4)
  })

  it('puts other services first in some cities', async () => {
    // The lists are compared in order, so the same services in another sequence already count as
    // different. The unknown city 999999 must get the default order.
    expect(goodsIds(await home('440300'))).not.toEqual(goodsIds(await home()))
    expect(goodsIds(await home('999999'))).toEqual(goodsIds(await home()))
  })

  it('every link opens a route of the route table', async () => {
    const page = await home()
    // The layout is JSON text inside the answer and has to be parsed first. collect finds nothing
    // in a plain string, so the tab bar's links would be missed without any error.
    const layout = JSON.parse((await h.api<{ data: string }>('GET', '/decorate/tabbar')).data.data) as unknown
    const paths = collect([page, layout], 'link').map((l) => (l as { path: string }).path)
    // Guards the next check, which would pass on an empty list if collect found no links.
    expect(paths.length).toBeGreaterThan(15)
    expect(paths.filter((p) => !known.has(p))).toEqual([])
  })

  it('every picture it names is served', async () => {
    const page = await home()
    const layout = JSON.parse((await h.api<{ data: string }>('GET', '/decorate/tabbar')).data.data) as unknown
    // These keys can also hold values that are not strings, and those are dropped before the
    // requests.
    const pictures = ['image', 'bg', 'url', 'selected', 'unselected'].flatMap((k) => collect([page, layout], k)).filter((p): p is string => typeof p === 'string')
    expect(pictures.length).toBeGreaterThan(30)
    // The Set asks for a repeated picture once. Putting p on both sides makes a failure name the
    // picture and not just its status.
    for (const p of new Set(pictures)) expect({ p, status: (await h.call('GET', p.startsWith('/') ? p : `/${p}`)).status }).toEqual({ p, status: 200 })
  })

  it('the tab bar answers its layout as JSON text in the data member, with one hidden item', async () => {
    const r = await h.api<{ data: unknown }>('GET', '/decorate/tabbar')
    expect(typeof r.data.data).toBe('string')
    const layout = JSON.parse(r.data.data as string) as { list: { is_show: number; name: string }[] }
    expect(layout.list.filter((i) => i.is_show === 1).map((i) => i.name)).toEqual(['首页', '分类', '订单', '我的'])
    // The hidden item stays in the answer, so whoever draws the bar has to filter by is_show.
    expect(layout.list.some((i) => i.is_show === 0)).toBe(true)
  })

  it('the user centre page answers by id 2 (and by type 2), with its three widgets', async () => {
    const byId = await h.api<Page>('GET', '/decorate/page?id=2')
    expect(byId.data.data.map((w) => w.name)).toEqual(['user-info', 'user-order', 'user-service'])
    expect(byId.data.meta).toHaveLength(1)
    // Asking by type must give the same page as asking by id, down to the last member.
    expect((await h.api<Page>('GET', '/decorate/page?type=2')).data).toEqual(byId.data)
  })
})
