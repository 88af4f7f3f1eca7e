/*
 * Mounts the whole order page on a fake transport and checks the requests it sends as well as what
 * it draws. Each test opens the page through one helper, lets the answers arrive and then reads
 * the sent list queries, the tab titles or the cards. The store and the transport are new for each
 * test, so request counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { setStorage, getStorage } from '@/platform/storage'
import { useUserStore } from '@/foundation/user'
import { installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import OrderPage from './index.vue'

let net: FakeTransport
enableAutoUnmount(afterEach)

/**
 * The numbers all differ, so a count on the wrong tab shows up. cancel_num is filled although the
 * cancelled tab is expected without a count.
 */
const COUNTS = { total_num: 13, wait_num: 2, dispatch_num: 1, service_num: 3, evaluate_num: 4, complete_num: 5, cancel_num: 9 }
const order = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  sn: `SN${id}`,
  order_status_desc: '待服务',
  total_amount: '100.00',
  total_refund_amount: '0.00',
  order_goods: [{ id: id * 10 + 1, goods_id: 3, goods_name: '输电线路无人机巡检', goods_price: '880.50', unit: '公里', goods_num: 5, cate: { name: '电力巡检' } }],
  user_order_btn: {},
  ...over,
})

beforeEach(() => {
  setActivePinia(createPinia())
  net = installFakeTransport({
    'GET /order/static': ok(COUNTS),
    'GET /goods_category/lists': ok({ lists: [{ id: 1, name: '植保喷洒', level: 1 }, { id: 3, name: '电力巡检', level: 1 }] }),
    'GET /order/lists': ok({ lists: [order(1)] }),
    'GET /decorate/tabbar': ok({ data: '' }),
  })
})
// Real timers come back here even when a test with fake ones fails halfway.
afterEach(() => {
  net.restore()
  vi.useRealTimers()
})

/**
 * The login state is set before the mount, so the page finds it on its first render. The show
 * event is fired by hand after the mount, when the page has had its chance to register for it.
 */
function open(query: Record<string, string> = {}, signedIn = true) {
  if (signedIn) useUserStore().login('tok')
  else useUserStore().logout()
  const page = createTestPage({ route: 'pages/order/index', query, config: { custom: true, tab: 1 } })
  const w = mount(OrderPage, { global: { provide: page.provide } })
  page.fire('show')
  return { w, page }
}

const listQueries = () => net.sent('GET /order/lists').map((r) => r.data)
const tabTitles = (w: ReturnType<typeof open>['w']) => w.findAll('.van-tab').map((t) => t.text())

describe('order tab', () => {
  // Only "3" is a usable index. "x" is not a number, "9" lies past the seven tabs, "-1" lies below
  // them, and an empty or missing type falls back to 0. Comparing the whole array also proves that
  // opening sends a single list query.
  it.each([
    [{ type: '3' }, 3],
    [{ type: 'x' }, 0],
    [{ type: '' }, 0],
    [{ type: '9' }, 0],
    [{ type: '-1' }, 0],
    [{}, 0],
  ])('query %j opens tab %i and lists its status', async (query, status) => {
    open(query)
    await flushPromises()
    expect(listQueries()).toEqual([{ order_status: status, page_no: 1, page_size: 10, keyword: '', cid: '' }])
  })

  it('shows the counts on their tabs 500 ms after they arrive, "已取消" without one, and forgets the chosen day', async () => {
    // Fake timers must be in place before the page opens, or the header's delay would run on the
    // real clock.
    vi.useFakeTimers()
    setStorage('selectDate', [1, 2])
    const { w } = open()
    await flushPromises()
    expect(getStorage('selectDate')).toBeUndefined()
    // The counts are in by now, but the delay has not passed, so the header is still hidden.
    expect(w.find('[data-order-tabs]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(tabTitles(w)).toEqual(['全部13', '待付款2', '待接单1', '待服务3', '待评价4', '已完成5', '已取消'])
  })

  it('a signed-out user has the search and the filter but no list', async () => {
    const { w } = open({}, false)
    await flushPromises()
    expect(w.find('[data-order-search]').exists()).toBe(true)
    expect(w.text()).toContain('筛选')
    expect(listQueries()).toEqual([])
  })

  it('a category chosen without "确认" waits for the next load; a tab change brings it along', async () => {
    const { w } = open()
    // Real timers are used here, so the wait needs more than the header's 500 ms.
    await vi.waitFor(() => expect(w.find('[data-order-tabs]').exists()).toBe(true), { timeout: 1500 })
    await w.find('[data-order-filter-btn]').trigger('click')
    await flushPromises()
    // The chips are looked up in the document body, because the popup's content is not searched
    // through the wrapper.
    const chip = [...document.body.querySelectorAll<HTMLButtonElement>('.order-filter__chip')].find((c) => c.textContent?.trim() === '电力巡检')!
    chip.click()
    await flushPromises()
    // Still only the query from opening: choosing the chip sent nothing.
    expect(listQueries()).toHaveLength(1)
    // Index 2 is the third tab, which gives order_status 2.
    await w.findAll('.van-tab')[2]!.trigger('click')
    await flushPromises()
    expect(listQueries().at(-1)).toMatchObject({ order_status: 2, cid: 3 })
  })

  it('confirming the search reloads with the text; a footer action reloads the list and the counts', async () => {
    // Set before opening, so the first list already carries the cancel button.
    net.on({ 'GET /order/lists': ok({ lists: [order(1, { user_order_btn: { cancel_btn: 1 } })] }), 'POST /order/cancel': ok([]) })
    const { w } = open()
    await flushPromises()
    await w.find('[data-order-search] input').setValue('光伏')
    await w.find('[data-order-search]').trigger('submit')
    await flushPromises()
    expect(listQueries().at(-1)).toMatchObject({ keyword: '光伏', page_no: 1 })
    const card = w.find('[data-order-card]')
    expect(card.text()).toContain('订单编号：SN1')
    expect(card.text()).toContain('¥880.50/公里')
    await card.findAll('button').find((b) => b.text() === '取消订单')!.trigger('click')
    await vi.waitFor(() => expect(document.body.querySelector('.van-dialog__confirm')).not.toBeNull())
    document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    // The first counts request came from the show event, the second follows the cancellation.
    await vi.waitFor(() => expect(net.sent('GET /order/static')).toHaveLength(2))
    // Three list queries: opening, search, and the reload after the cancellation.
    expect(listQueries()).toHaveLength(3)
  })
})
