// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { $off, $on } from '@/kit/events'
import { router } from '@/foundation/router'
import { useUserStore } from '@/foundation/user'
import { failed, installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import { locationState } from '@/hooks/useLocation'
import GoodsPage from './index.vue'

// parts of the page arrive as chunks of their own, which a busy machine is slow to hand out
vi.setConfig({ testTimeout: 20_000 })

/**
 * Answer of the detail request for most tests, each odd value feeding an expectation: the empty
 * nickname must come out as 匿名用户, the script element must vanish from the content, and of the two
 * evaluation files only the type 1 picture may be drawn, not the type 2 video.
 */
const detail = {
  id: 12,
  name: '光伏板无人机清洗',
  image: 'uploads/a.svg',
  price: '12.05',
  line_price: '15.00',
  sale_num: 4310,
  goods_type: 1,
  unit: '块',
  goods_image: { data: [{ image: 'uploads/a.svg' }] },
  service: [{ id: 601, drone_type_name: '极飞P100', price: '12.05' }],
  content: '<p>清洗说明</p><script>alert(1)</script>',
  goods_comment: {
    num: 2,
    lists: [{ id: 1, user: { avatar: '', nickname: '' }, create_time: '2026-11-02', service_comment: 4, comment: '很好', goods_comment_image: [{ uri: 'p.jpg', type: 1 }, { uri: 'v.mp4', type: 2 }] }],
  },
}

/**
 * Set by open() and restored after each test, so a test here has to call open() before it ends.
 */
let net: FakeTransport
// Pages are attached to document.body, which the dialog lookups search as a whole; unmounting
// after each test keeps one page's elements out of the next test's results.
enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  locationState.city_id = 310100
})

afterEach(() => {
  net.restore()
  vi.restoreAllMocks()
})

/**
 * The transport has to be in place before the mount, because the page asks for its detail while it
 * loads. Installing the new pinia on the app also makes it the active one, replacing that of
 * beforeEach, so a test that signs in must take useUserStore() after open() to reach the page's
 * own store.
 */
async function open(query: Record<string, string>, answer: unknown = ok(detail)) {
  net = installFakeTransport({ 'GET /goods/detail': answer as ReturnType<typeof ok> })
  const page = createTestPage({ route: 'pages/goods/index', query })
  const wrapper = mount(GoodsPage, { global: { provide: page.provide, plugins: [createPinia()] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Looks in the whole document rather than in the wrapper, and gives undefined while no such button
 * exists, so callers can poll it with vi.waitFor.
 */
const dialogButton = (label: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('.van-dialog button')).find((b) => b.textContent?.includes(label))

async function confirm(wrapper: Awaited<ReturnType<typeof open>>, quantity: number, skuId: number) {
  // the popup comes with the first tap on the footer button
  await wrapper.get('.goods-footer button').trigger('click')
  await vi.waitFor(() => expect(wrapper.findComponent({ name: 'news-goods-spec' }).exists()).toBe(true), { timeout: 8000 })
  // The event is emitted on the popup directly, quantity first and sku id second, so its own
  // controls play no part in these tests.
  wrapper.findComponent({ name: 'news-goods-spec' }).vm.$emit('confirm', quantity, skuId)
  await flushPromises()
}

describe('service page', () => {
  it('asks for the service in the current city and draws it, evaluation pictures only, HTML sanitised', async () => {
    const w = await open({ id: '12' })
    await vi.waitFor(() => expect(w.find('.goods-content p').exists()).toBe(true), { timeout: 8000 })
    // The query carries the id as the string '12', but the request must send the number 12.
    expect(net.sent('GET /goods/detail')[0]?.data).toEqual({ id: 12, city_id: 310100 })
    const text = w.text()
    expect(text).toContain('¥12.05')
    // The line price is expected with the full-width ￥, the price above with the narrow ¥; the two
    // signs are different characters and not interchangeable here.
    expect(text).toContain('￥15.00元')
    expect(text).toContain(' 已预约数量：4310')
    expect(text).toContain('评价(2)')
    expect(text).toContain('匿名用户')
    expect(w.findAll('.goods-comment__picture')).toHaveLength(1)
    expect(w.find('.goods-content').html()).not.toContain('script')
  })

  it.each([
    ['no evaluations member', { ...detail, goods_comment: undefined }],
    ['no evaluations', { ...detail, goods_comment: { num: 0, lists: [] } }],
  ])('shows no evaluation block for %s', async (_n, d) => {
    // An absent goods_comment and an empty list must end alike: the rest of the page is drawn and
    // the block is left out.
    const w = await open({ id: '12' }, ok(d))
    expect(w.text()).toContain('商品详情')
    expect(w.find('.goods-comments').exists()).toBe(false)
  })

  it('a failed detail shows the missing state, whose button relaunches home', async () => {
    const relaunch = vi.spyOn(router, 'reLaunch').mockResolvedValue()
    const w = await open({ id: '999' }, failed('商品不存在'))
    expect(w.text()).toContain('抱歉，该商品不存在~')
    // the request client reports the server's message; the app's one dialog must be answered
    await vi.waitFor(() => expect(dialogButton('确定')).toBeDefined(), { timeout: 8000 })
    dialogButton('确定')!.click()
    await w.get('.goods-missing button').trigger('click')
    expect(relaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('opens the evaluations of the service from the evaluation block', async () => {
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue()
    const w = await open({ id: '12' })
    await w.get('.goods-comments').trigger('click')
    expect(go).toHaveBeenCalledWith('/bundle/pages/evaluate_goods/index?id=12')
    // The tap on the block has already been counted, so the spy is cleared first. The picture lies
    // inside the block, and its click must not also open the evaluations page.
    go.mockClear()
    await w.get('.goods-comment__picture').trigger('click')
    expect(go).not.toHaveBeenCalled()
  })
})

describe('booking hand-off', () => {
  it('asks a signed-out user to sign in first and opens the login page on confirm', async () => {
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue()
    const w = await open({ id: '12' })
    // Not awaited: the test waits for the sign-in question itself, which shows up in
    // document.body.
    void confirm(w, 1, 601)
    await vi.waitFor(() => expect(document.body.textContent).toContain('请先登录!'), { timeout: 8000 })
    dialogButton('前往登录')!.click()
    await flushPromises()
    expect(go).toHaveBeenCalledWith('/pages/login/login')
    // One call in all means that the order page was not opened next to the login page.
    expect(go).toHaveBeenCalledTimes(1)
  })

  // Query values are strings, and 'false' is a truthy one: it has to behave like a missing is_pay
  // and not switch to picking mode.
  it.each([[{ id: '12' }], [{ id: '12', is_pay: 'false' }]])('opens order submission with the choice for %j', async (query) => {
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue()
    const w = await open(query)
    useUserStore().login('t')
    await confirm(w, 3, 601)
    const url = go.mock.calls[0]![0] as string
    expect(url.startsWith('/pages/order_buy/index?params=')).toBe(true)
    // Cuts at the first '=', which is the one after params. The id comes back as the string '12'
    // from the query, while quantity and sku id stay numbers.
    const params = url.slice(url.indexOf('=') + 1)
    expect(JSON.parse(decodeURIComponent(params))).toEqual({ goodsData: { goods_num: 3, id: '12', sku_id: 601 } })
  })

  it('in picking mode sends the choice back and goes back two pages', async () => {
    const back = vi.spyOn(router, 'navigateBack').mockResolvedValue()
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue()
    const heard: unknown[] = []
    const listener = (p: unknown) => heard.push(p)
    $on('goodsChange', listener)
    const w = await open({ id: '12', is_pay: 'true' })
    useUserStore().login('t')
    await confirm(w, 2, 601)
    // Taken off before the expectations, so a failing one does not leave the listener behind for
    // later tests.
    $off('goodsChange', listener)
    expect(heard).toEqual([{ goods_num: 2, id: '12', sku_id: 601 }])
    expect(back).toHaveBeenCalledWith({ delta: 2 })
    expect(go).not.toHaveBeenCalled()
  })
})
