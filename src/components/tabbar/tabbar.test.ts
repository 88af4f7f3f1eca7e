/*
 * Follows the tab bar from the layout answer to the drawn items and the navigation call. The
 * request passes through a fake transport that takes its answer from `m.get`, so a test can script
 * the layout and inspect the request at the same spot. `draw` sets the answer before mounting and
 * then waits for it to arrive. The mocks of the router and the page context read the shared `m`,
 * which is put back to its starting state before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { failed, installFakeTransport, ok, type FakeAnswer, type FakeTransport } from '@/foundation/testing'
import Tabbar from './tabbar.vue'

/**
 * `vi.mock` factories are lifted above the imports, so whatever they use has to be hoisted with
 * them.
 */
const m = vi.hoisted(() => ({
  get: vi.fn(),
  navigateToLink: vi.fn((_link: unknown, _method?: string) => Promise.resolve()),
  route: 'pages/order/index',
}))

// `isTabLink` stays the real function, so the tap cases are checked against the real tab rules and
// not a copy of them.
vi.mock('@/foundation/router', async () => ({ navigateToLink: m.navigateToLink, isTabLink: (await import('@/kit/router/links')).isTabLink }))
// `m.route` is read at each call, so a test may change it before mounting.
vi.mock('@/kit/page', () => ({ usePageContext: () => ({ route: m.route }) }))
vi.mock('@/stores/app', () => ({ useAppStore: () => ({ getImageUrl: (p: string) => (p ? '/' + p : '') }) }))

/**
 * An undefined path omits the `link` key altogether, which gives an item without a link. `is_show`
 * is untyped so that numbers and text can both be tried.
 */
const item = (name: string, path: string | undefined, is_show: unknown = 1) => ({
  is_show,
  name,
  selected: `tab-${name}-on.svg`,
  unselected: `tab-${name}.svg`,
  ...(path === undefined ? {} : { link: { path, name } }),
})
/**
 * The layout travels as JSON text inside the answer; handing over the object itself is one of the
 * rejected cases further down.
 */
const layout = (list: unknown[], style: unknown = { selected_color: '#1E6FFF', default_color: '#8A93A6' }) => JSON.stringify({ style, list })

// every layout request goes through m.get, whose answer the backend sends
let net: FakeTransport | undefined
function answerLayoutBy(get: typeof m.get): void {
  // A second call within a test keeps the installed transport and only replaces the route's
  // answer. Installing another would overwrite `net`, and the first could no longer be restored.
  net ??= installFakeTransport()
  net.on({ 'GET /decorate/tabbar': (req) => get({ url: '/decorate/tabbar', data: req.data }) as Promise<FakeAnswer> })
}

async function draw(answer: unknown) {
  // An Error stands for a backend refusal. The promise still resolves, with the answer built by
  // `failed`, and does not reject.
  m.get.mockImplementation(() => Promise.resolve(answer instanceof Error ? failed(answer.message) : ok(answer)))
  answerLayoutBy(m.get)
  const w = mount(Tabbar)
  await flushPromises()
  return w
}
const labels = (w: Awaited<ReturnType<typeof draw>>) => w.findAll('.tabbar__item').map((b) => b.text())

afterEach(() => {
  net?.restore()
  net = undefined
  document.body.innerHTML = ''
})

beforeEach(() => {
  // The reset also drops the answer of the previous test. `navigateToLink` is merely cleared, so
  // it goes on returning a promise.
  m.get.mockReset()
  m.navigateToLink.mockClear()
  m.route = 'pages/order/index'
})

describe('tabbar', () => {
  it('asks for the layout once with an empty query', async () => {
    await draw(layout([]))
    expect(m.get).toHaveBeenCalledTimes(1)
    expect(m.get.mock.calls[0]![0]).toEqual({ url: '/decorate/tabbar', data: {} })
  })

  it.each([
    ['the text in the answer\'s data member', (text: string) => ({ data: text })],
    ['a bare text answer', (text: string) => text],
  ])('reads the layout from %s', async (_name, wrap) => {
    const w = await draw(wrap(layout([item('首页', '/pages/index/index'), item('我的', '/pages/user/user')])))
    expect(labels(w)).toEqual(['首页', '我的'])
  })

  it('shows only the items whose is_show is 1, in order', async () => {
    // The flag is compared as a number: 1 and "1" pass, while 0, "0" and 2 are dropped, which
    // leaves the first and fourth items.
    const w = await draw(layout([item('首页', '/pages/index/index'), item('发现', '/pages/help/lists', 0), item('旧', '/pages/x', '0'), item('分类', '/pages/category/index', '1'), item('订单', '/pages/order/index', 2)]))
    expect(labels(w)).toEqual(['首页', '分类'])
  })

  it('leaves out an item without a link and keeps the others', async () => {
    const w = await draw(layout([item('首页', '/pages/index/index'), item('坏', undefined), item('我的', '/pages/user/user')]))
    expect(labels(w)).toEqual(['首页', '我的'])
  })

  it('uses its default colours until the layout is in, then the server colours', async () => {
    // A promise that never settles keeps the first bar waiting for its layout, so its default
    // colours can be read.
    m.get.mockImplementation(() => new Promise(() => {}))
    answerLayoutBy(m.get)
    const waiting = mount(Tabbar)
    expect(waiting.find('.tabbar').attributes('style')).toContain('color: #999999')
    const w = await draw(layout([item('首页', '/pages/index/index'), item('订单', '/pages/order/index')]))
    expect(w.find('.tabbar').attributes('style')).toContain('color: #8A93A6')
    expect(w.find('.tabbar__item.is-active').attributes('style')).toContain('color: #1E6FFF')
  })

  it('marks the item of the page showing it and shows its selected icon', async () => {
    // The mocked route is pages/order/index without a leading slash, while the links have one.
    // `tabbarEntries` strips it, so the second item matches.
    const w = await draw(layout([item('首页', '/pages/index/index'), item('订单', '/pages/order/index')]))
    const [home, order] = w.findAll('.tabbar__item')
    expect(order!.classes()).toContain('is-active')
    expect(order!.find('img').attributes('src')).toBe('/tab-订单-on.svg')
    expect(home!.find('img').attributes('src')).toBe('/tab-首页.svg')
  })

  it.each([
    ['invalid JSON', '{list: ['],
    ['a non-text answer', { list: [item('首页', '/pages/index/index')] }],
    ['a data member that is no text', { data: { list: [item('首页', '/pages/index/index')] } }],
    ['JSON of an array', '[]'],
    ['a failed request', new Error('network')],
  ])('%s leaves the bar empty with the default colours', async (_name, answer) => {
    const w = await draw(answer)
    expect(labels(w)).toEqual([])
    expect(w.find('.tabbar').attributes('style')).toContain('color: #999999')
  })

  it.each([
    ['/pages/index/index', 'switchTab'],
    ['/pages/order/index', 'switchTab'],
    ['/pages/user/user', 'switchTab'],
    ['/pages/category/index', 'reLaunch'],
    ['/pages/master_worker_list/index', 'reLaunch'],
  ])('a tap on an item linked to %s opens it by %s', async (path, method) => {
    const w = await draw(layout([item('项', path)]))
    await w.find('.tabbar__item').trigger('click')
    // The whole link object is passed on, name included, and not just its path.
    expect(m.navigateToLink).toHaveBeenCalledWith({ path, name: '项' }, method)
  })
})
