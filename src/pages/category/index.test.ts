/*
 * Runs the category page against a small fixed category tree and checks the cards, the service
 * requests behind them, the reload on show and the failure view. Each test mounts the page through
 * open(), which also fires the first show and lets the requests settle. The transport answers
 * service requests by the category id they carry, so a card's content follows from the two
 * fixtures. The city is shared module state and is set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { router } from '@/foundation/router'
import { failed, installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import { locationState } from '@/hooks/useLocation'
import CategoryPage from './index.vue'

let net: FakeTransport
enableAutoUnmount(afterEach)

/**
 * Three shapes of a top-level category: with sub-categories, with an empty list, and with no sons
 * key at all. The last must work too, although the card computation reads sons.length.
 */
const tree = [
  { id: 1, name: '植保喷洒', level: 1, sons: [{ id: 11, name: '大田飞防', level: 2, sons: [] }, { id: 14, name: '草原蝗虫防治', level: 2, sons: [] }] },
  { id: 7, name: '智慧城市', level: 1, sons: [] },
  { id: 3, name: '电力巡检', level: 1 },
]
/**
 * Keyed by category id. Ids 14 and 7 have no entry, so the transport answers them with an empty
 * list, which gives the cases without services.
 */
const goodsOf: Record<number, unknown[]> = { 11: [{ id: 1, name: '飞防', price: '26.00', unit_desc: '/亩' }], 3: [{ id: 3, name: '巡检', price: '880.50', unit_desc: '/公里' }] }

beforeEach(() => {
  locationState.city_id = 110100
  net = installFakeTransport({
    'GET /goods_category/lists': ok({ lists: tree }),
    'GET /goods/lists': (req) => ok({ lists: goodsOf[Number(req.data.category_id)] ?? [] }),
    'GET /decorate/tabbar': ok('{}'),
  })
})
afterEach(() => {
  net.restore()
  vi.restoreAllMocks()
})

/**
 * Mounting already starts the category load; the show fired here is the first one, which
 * reloadOnShow skips. A caller therefore starts with exactly one category request sent.
 */
async function open() {
  const page = createTestPage({ route: 'pages/category/index', config: { custom: true } })
  const w = mount(CategoryPage, { global: { provide: page.provide, plugins: [createPinia()] } })
  page.fire('show')
  await flushPromises()
  return { w, page }
}

describe('category page', () => {
  it('shows one card per sub-category, each asking for its services in the current city', async () => {
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue()
    const { w } = await open()
    // Only the chosen category's sub-categories ask, in tree order: position 0 gives 11 and 14,
    // and nothing is requested for 7 or 3 yet.
    expect(net.sent('GET /goods/lists').map((r) => r.data)).toEqual([
      { category_id: 11, city_id: 110100 },
      { category_id: 14, city_id: 110100 },
    ])
    const cards = w.findAll('.cate-card')
    expect(cards.map((c) => c.find('.cate-card__title').text())).toEqual(['大田飞防', '草原蝗虫防治'])
    // a sub-category without services shows its name only
    expect(cards[1]!.text()).toBe('草原蝗虫防治')
    expect(cards[0]!.text()).toContain('¥26.00/亩')
    await w.get('[data-cate-tile]').trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/goods/index?id=1')
  })

  it('a top-level category without sub-categories is its own card; without services it says so', async () => {
    const { w } = await open()
    await w.findAll('.category-menu__item')[1]!.trigger('click')
    await flushPromises()
    expect(w.get('.cate-card').text()).toBe('暂无数据～')
    await w.findAll('.category-menu__item')[2]!.trigger('click')
    await flushPromises()
    // The card is the top-level category itself here, so it has no title of its own and shows just
    // its services.
    expect(w.get('.cate-card').find('.cate-card__title').exists()).toBe(false)
    expect(w.get('.cate-card').text()).toContain('巡检')
  })

  it('reloads on every show and keeps the chosen position', async () => {
    const { w, page } = await open()
    await w.findAll('.category-menu__item')[2]!.trigger('click')
    page.fire('show')
    await flushPromises()
    // One request comes from creation and one from the second show; the first show adds none.
    expect(net.sent('GET /goods_category/lists')).toHaveLength(2)
    // The choice is a position, not an id: index 2 of the same tree is this category again after
    // the reload.
    expect(w.get('.category-menu__item.is-active').text()).toBe('电力巡检')
  })

  it('a failed category list shows the retry and logs the error', async () => {
    // Records the expected error and keeps it out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The override has to come before open(), because the load leaves while the page is being
    // created.
    net.on({ 'GET /goods_category/lists': failed('系统繁忙') })
    const { w } = await open()
    expect(w.text()).toContain('请求失败，点击重新加载')
    expect(log).toHaveBeenCalledWith('报错=>', expect.anything())
  })

  it('the search box opens the search page', async () => {
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue()
    const { w } = await open()
    await w.get('[data-category-search]').trigger('click')
    expect(go).toHaveBeenCalledWith('/bundle/pages/search/index')
  })
})
