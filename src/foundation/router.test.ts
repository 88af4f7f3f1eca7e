/*
 * Checks how links and URLs become calls on the kit's router, with that router replaced by
 * recording mocks so no page opens. A link passes through the foundation router's gate, and the
 * calls left in the shared mock object show which method opened which URL. Refused links must
 * leave no such call but a warning and a log entry. The mocks, the console spy and the log are
 * shared by the tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are lifted above the imports, so the object they return has to be hoisted too
 * or it would not exist yet when './router' loads.
 */
const kitRouter = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
  onBeforeRelaunch: vi.fn((_fn: () => void) => () => undefined),
}))
// This replaces '@/kit/router' alone; '@/kit/router/links' is another module and stays real, so
// the gate is tested against the real route checks.
vi.mock('@/kit/router', () => kitRouter)
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), hideLoading: vi.fn() }))

import { $toPage, isSafeRoute, navigateToLink, router } from './router'
import { debugLogger } from './logger'
import { request } from './request'

// Clearing drops recorded calls but keeps the resolving implementations. The log is emptied
// because a leftover entry would satisfy the length check in the refusal cases.
beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  debugLogger.clearLogs()
})

/**
 * Flattens the recorded calls to [name, ...args], so navigateTo('/x') becomes ['navigateTo',
 * '/x']. They come grouped by method, not in call order; getCurrentPages is left out because it
 * opens nothing.
 */
const opened = () =>
  Object.entries(kitRouter)
    .filter(([name]) => name !== 'getCurrentPages')
    .flatMap(([name, fn]) => fn.mock.calls.map((c) => [name, ...(c as unknown[])]))

describe('navigateToLink', () => {
  // The query row ends as id=7&q=a%20b%26c: the encoded "&" keeps 'b&c' inside q. The user page
  // row passes no method, yet switchTab is expected, since a tab route overrides the default
  // navigateTo.
  it.each([
    ['a route', { path: '/pages/goods/index?id=7' }, undefined, [['navigateTo', '/pages/goods/index?id=7']]],
    ['a route without leading "/"', { path: 'pages/goods/index' }, undefined, [['navigateTo', '/pages/goods/index']]],
    ['a query object, URI-encoded', { path: '/pages/goods/index', query: { id: 7, q: 'a b&c' } }, undefined, [['navigateTo', '/pages/goods/index?id=7&q=a%20b%26c']]],
    ['switchTab to a tab', { path: '/pages/order/index' }, 'switchTab', [['switchTab', '/pages/order/index']]],
    ['a tab by the default method is switched to', { path: '/pages/user/user' }, undefined, [['switchTab', '/pages/user/user']]],
    ['reLaunch', { path: '/pages/category/index' }, 'reLaunch', [['reLaunch', '/pages/category/index']]],
    ['an http(s) web view address', { path: '/pages/webview/webview?url=' + encodeURIComponent('https://a.example/x') }, undefined, [['navigateTo', '/pages/webview/webview?url=https%3A%2F%2Fa.example%2Fx']]],
  ] as const)('opens %s', async (_n, link, method, expected) => {
    await navigateToLink(link, method)
    expect(opened()).toEqual(expected)
  })

  // Links that are no object or have no text path stop in navigateToLink itself; the other rows
  // get as far as isSafeRoute. In the last row the first url is acceptable, so the repeated one
  // must be what refuses it.
  it.each([
    ['a web address', { path: 'https://evil.example/x' }],
    ['a host-relative address', { path: '//evil.example/x' }],
    ['javascript:', { path: 'javascript:alert(1)' }],
    ['an unknown path', { path: '/pages/nope/index' }],
    ['a path with a backslash', { path: '/pages/goods/index\\..' }],
    ['no path', {}],
    ['a path that is a number', { path: 7 }],
    ['a link that is null', null],
    ['a link that is a text', '/pages/goods/index'],
    ['a link that is a number', 5],
    ['a web view with a javascript: address', { path: '/pages/webview/webview?url=javascript%3Aalert(1)' }],
    ['a web view without an address', { path: '/pages/webview/webview' }],
    ['a web view whose repeated address ends in javascript:', { path: '/pages/webview/webview?url=https%3A%2F%2Fa.example&url=javascript%3Aalert(1)' }],
  ])('opens nothing for %s and logs it', async (_n, link) => {
    await navigateToLink(link)
    expect(opened()).toEqual([])
    expect(console.warn).toHaveBeenCalled()
    expect(debugLogger.logs.length).toBeGreaterThan(0)
  })

  it('a refused opening is logged, not thrown', async () => {
    // The rejection applies to one call, and openServerUrl has to catch it: callers may leave the
    // returned promise unhandled.
    kitRouter.navigateTo.mockRejectedValueOnce(new Error('navigateTo:fail'))
    await expect(navigateToLink({ path: '/pages/goods/index' })).resolves.toBeUndefined()
    expect(console.warn).toHaveBeenCalled()
  })
})

describe('$toPage', () => {
  it('opens routes only', async () => {
    await $toPage('/pages/help/detail?id=3')
    await $toPage('https://evil.example')
    await $toPage(null)
    // An object is refused even with a valid url inside, because $toPage takes text and does not
    // unpack links.
    await $toPage({ url: '/pages/help/detail' })
    expect(opened()).toEqual([['navigateTo', '/pages/help/detail?id=3']])
  })
})

describe('router', () => {
  it('navigateTo with a path and a query object encodes every member', async () => {
    // The nested object is turned into JSON before encoding, and the undefined member vanishes
    // instead of arriving as the text "undefined".
    await router.navigateTo({ path: '/pages/order_buy/index', query: { params: { id: 1, name: '无人机 喷洒' }, empty: undefined } })
    expect(kitRouter.navigateTo).toHaveBeenCalledWith('/pages/order_buy/index?params=' + encodeURIComponent(JSON.stringify({ id: 1, name: '无人机 喷洒' })))
  })
})

describe('relaunching', () => {
  it('gives up the pending reads whenever the kit is about to relaunch', async () => {
    const { installFoundationGlobals } = await import('./globals')
    installFoundationGlobals({ config: { globalProperties: {} } } as never)
    const cancel = vi.spyOn(request, 'cancelPending')
    expect(kitRouter.onBeforeRelaunch).toHaveBeenCalledTimes(1)
    // The mocked kit never runs its relaunch hooks, so the test takes the callback registered by
    // installFoundationGlobals and calls it by hand.
    kitRouter.onBeforeRelaunch.mock.calls[0]![0]()
    expect(cancel).toHaveBeenCalledTimes(1)
    await router.reLaunch('/pages/category/index')
    expect(kitRouter.reLaunch).toHaveBeenCalledWith('/pages/category/index')
  })
})

describe('isSafeRoute', () => {
  // '/pages/goods' shows that the beginning of a known route is not enough, while outer spaces and
  // a "#x" part are tolerated; normalized() strips both before opening.
  it.each([
    ['/pages/index/index', true],
    ['pages/goods/index?id=1#x', true],
    [' /pages/goods/index ', true],
    ['/pages/goods', false],
    ['data:text/html,x', false],
    ['', false],
  ])('%j → %s', (url, ok) => {
    expect(isSafeRoute(url)).toBe(ok)
  })
})
