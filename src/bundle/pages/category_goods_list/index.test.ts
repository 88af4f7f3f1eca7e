/*
 * Mounts the service list page over a fake transport and checks which category ids reach the goods
 * request, which menu entry is active and which log entries appear. The composable settles its
 * category in a 100 ms timer and holds the first goods request until then, so every test waits 120
 * ms of real time before asserting. The last test skips the page and runs useCategoryGoods with a
 * fake measure, because the centring is plain arithmetic on the widths it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createTestPage } from '@/kit/page/testing'
import { debugLogger } from '@/foundation/logger'
import { router } from '@/foundation/router'
import { installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import { useCategoryGoods } from './components/use-category-goods'
import ListPage from './index.vue'

let net: FakeTransport
enableAutoUnmount(afterEach)

const menu = [1, 2, 3, 4].map((id) => ({ id, name: `分类${id}`, level: 1, sons: [] }))

beforeEach(() => {
  // The log is shared by all tests here, and one of them asserts that an entry is absent, so
  // leftovers would break it.
  debugLogger.clearLogs()
  // A service's id is built from the category asked for: category 3 yields 31, so a tile's link
  // shows which category its list was loaded with.
  net = installFakeTransport({
    'GET /goods_category/lists': ok({ lists: menu }),
    'GET /goods/lists': (req) => ok({ lists: [{ id: Number(req.data.category_id) * 10 + 1, name: '服务', price: '1.00' }] }),
  })
})
afterEach(() => {
  net.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function open(query: Record<string, string>) {
  const page = createTestPage({ route: 'bundle/pages/category_goods_list/index', query })
  const w = mount(ListPage, { global: { provide: page.provide, plugins: [createPinia()] }, attachTo: document.body })
  // Must stay longer than the 100 ms timer in load; flushPromises then lets the requests it
  // started finish.
  await new Promise((r) => setTimeout(r, 120))
  await flushPromises()
  return { w, page }
}

const categories = () => net.sent('GET /goods/lists').map((r) => r.data.category_id)

describe('service list', () => {
  it('sends the query\'s picking flag on every tile and asks only with the settled category', async () => {
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue()
    const { w } = await open({ id: '3', is_pay: 'true' })
    // The exact list matters: a page requested before the category was settled would appear as an
    // extra 0 in front.
    expect(categories()).toEqual([3])
    expect(w.get('.cgl-menu .is-active').text()).toBe('分类3')
    await w.get('[data-goods-tile]').trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/goods/index?id=31&is_pay=true')
    expect(debugLogger.getLogs()).toContain('页面加载')
    expect(debugLogger.getLogs()).toContain('"count":1')
  })

  // Both a missing id and 'abc' parse to 0, after which load falls back to the current page's
  // query, which gives no other id here.
  it.each([[{}], [{ id: 'abc' }]])('with %j shows 全部服务 active and asks category 0', async (query) => {
    const { w } = await open(query)
    expect(categories()).toEqual([0])
    expect(w.get('.cgl-menu .is-active').text()).toBe('全部服务')
  })

  it('an unknown id leaves every entry inactive and still asks for it; choosing reloads', async () => {
    const { w } = await open({ id: '99' })
    expect(w.find('.cgl-menu .is-active').exists()).toBe(false)
    // 全部服务 takes position 0, so position 2 is category 2, the id expected in the second request.
    await w.findAll('.cgl-menu__item')[2]!.trigger('click')
    await flushPromises()
    expect(categories()).toEqual([99, 2])
  })

  it('drops an answer that arrives after the page closed', async () => {
    let release!: () => void
    // The handler keeps its answer back until release is called; release is assigned only once the
    // request has arrived, which the wait in open ensures.
    net.on({ 'GET /goods/lists': () => new Promise((r) => (release = () => r(ok({ lists: [] })))) })
    const { w, page } = await open({ id: '1' })
    page.fire('unload')
    release()
    await flushPromises()
    // An answer after closing has to end in dropped(), which comes before this log entry is
    // written, so its absence shows that no rows were handed to the list.
    expect(debugLogger.getLogs()).not.toContain('商品列表响应')
    w.unmount()
  })
})

describe('menu centring', () => {
  it('centres the chosen category\'s own entry: its left edge minus half the bar plus half the entry', async () => {
    // For id 3 the entry starts at 100 * 4 = 400 and is 80 wide, in a bar of 300, so the scroll
    // position is 400 - 150 + 40 = 290.
    const measure = vi.fn((id: number) => ({ bar: { width: 300 }, entry: { left: 100 * (id + 1), width: 80 } }))
    let state!: ReturnType<typeof useCategoryGoods>
    // The composable runs inside a real setup, and the assignment hands its state out to the test;
    // the component itself draws only an empty element.
    mount(defineComponent({ setup: () => ((state = useCategoryGoods(measure)), () => h('i')) }))
    state.load({ id: '3' })
    await new Promise((r) => setTimeout(r, 120))
    await flushPromises()
    // the third category is the fourth entry, "全部服务" being the first
    expect(measure).toHaveBeenCalledWith(3)
    expect(state.scrollLeft.value).toBe(400 - 150 + 40)
    state.close()
  })
})
