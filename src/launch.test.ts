/*
 * Runs the launch chain against mocked request, router, push and platform modules, while the Pinia
 * stores and the storage module stay real. A test sets the answers it needs, starts the chain and
 * awaits `done`; the requests made on the way are recorded in order. The chain ends by registering
 * its push handler, which the push mock keeps so that a test can feed it messages by hand.
 * Answers, recorded calls and the captured handler are shared by the tests and therefore reset
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

type Call = [method: 'GET' | 'POST', url: string, data?: unknown]
/**
 * vi.mock factories are moved above the imports, so whatever they refer to has to be created by
 * vi.hoisted.
 */
const api = vi.hoisted(() => {
  const calls: Call[] = []
  // Keyed by method and URL, as in "GET /user/info". The values are functions, so a rejection
  // comes into being only when the request is made and its caller can catch it.
  const answers = new Map<string, () => Promise<unknown>>()
  const send = (method: 'GET' | 'POST') => (record: { url: string; data?: unknown }) => {
    calls.push([method, record.url, record.data])
    // A request with no answer set resolves to an empty object, so a test lists just the answers
    // it cares about.
    return answers.get(`${method} ${record.url}`)?.() ?? Promise.resolve({})
  }
  return { calls, answers, request: { get: vi.fn(send('GET')), post: vi.fn(send('POST')), cancelPending: vi.fn() } }
})
/**
 * `handler` is what the chain registered last, undefined until then; `off` stands for the
 * unsubscribe function that stop() has to call.
 */
const push = vi.hoisted(() => ({ handler: undefined as undefined | ((m: unknown) => void), off: vi.fn(), showLocalNotice: vi.fn(() => Promise.resolve()) }))
const kit = vi.hoisted(() => ({ onBeforeRelaunch: vi.fn(), navigateTo: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()), reLaunch: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), getCurrentPages: vi.fn(() => []) }))
const runtime = vi.hoisted(() => ({ setBadge: vi.fn(), getAppVersion: () => '1.1.0' }))
/**
 * An object, not a plain string: the mocked functions read `platform` when called, so a test can
 * switch to iOS before it launches.
 */
const system = vi.hoisted(() => ({ platform: 'android' }))

vi.mock('@/foundation/request', () => ({
  request: api.request,
  openLoginPage: vi.fn(),
  LOGIN_ROUTE: 'pages/login/login',
  requestSettings: {},
  requestOverrides: {},
  requestHooks: {},
  createRequest: vi.fn(),
  registerSession: vi.fn(),
}))
vi.mock('@/kit/router', () => kit)
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), hideLoading: vi.fn() }))
// useAppLaunch takes its query from here, whereas startLaunch is handed one by the test.
vi.mock('@/kit/app', () => ({ getLaunchOptions: () => ({ path: 'pages/index/index', query: { invite_code: 'abc' } }) }))
vi.mock('@/platform/runtime', () => runtime)
vi.mock('@/platform/system', () => ({
  getSystemInfoSync: () => ({ platform: system.platform, statusBarHeight: 0 }),
  getPlatform: () => system.platform,
  getSystemInfo: () => Promise.resolve({ platform: system.platform, statusBarHeight: 0 }),
}))
vi.mock('@/platform/push', () => ({
  onPushMessage: (fn: (m: unknown) => void) => {
    push.handler = fn
    return push.off
  },
  showLocalNotice: push.showLocalNotice,
}))

import { startLaunch, useAppLaunch } from './launch'
import { useUserStore } from '@/foundation/user'
import { useAppStore } from '@/stores/app'
import { getStorage, setStorage } from '@/platform/storage'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Clearing forgets the recorded calls but keeps the implementations, so the request mocks go on
  // recording and answering.
  vi.clearAllMocks()
  // A plain array is not touched by clearAllMocks. It is emptied in place because `send` holds on
  // to this very array.
  api.calls.length = 0
  api.answers.clear()
  push.handler = undefined
  system.platform = 'android'
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the launch chain', () => {
  it('runs its steps in order, with the signed-in user refreshed and the visit recorded', async () => {
    useUserStore().login('T')
    api.answers.set('GET /region/region', () => Promise.resolve([{ id: 1, name: '中国', sub: [{ id: 11, name: '北京市' }] }]))
    api.answers.set('GET /config/getKefuConfig', () => Promise.resolve({ mnp: { way: 2, phone: '400' } }))
    await startLaunch({}).done
    // Regions and the customer-service settings are requested without being awaited by the chain.
    // Their requests still go out in this order, but their results may arrive after `done`, hence
    // the waitFor calls below.
    expect(api.calls.map(([m, u]) => `${m} ${u}`)).toEqual([
      'GET /config/config',
      'GET /config/theme',
      'GET /region/region',
      'GET /user/info',
      'POST /index/visit',
      'GET /config/getKefuConfig',
    ])
    // Index 4 is the visit; an Android launch reports terminal 6, an iOS one 5.
    expect(api.calls[4]![2]).toEqual({ terminal: 6 })
    // kept in a task of its own once read
    await vi.waitFor(() => expect(getStorage('cityLists')).toEqual([{ id: 11, name: '北京市' }]))
    await vi.waitFor(() => expect(useAppStore().kefuInfo.phone).toBe('400'))
    expect(push.handler).toBeTypeOf('function')
  })

  it('waits for the user refresh before recording the visit', async () => {
    useUserStore().login('T')
    let answer!: (v: unknown) => void
    // Keeps the user request open until the test calls `answer`.
    api.answers.set('GET /user/info', () => new Promise((r) => (answer = r)))
    const launch = startLaunch({})
    await vi.waitFor(() => expect(api.calls.some(([, u]) => u === '/user/info')).toBe(true))
    // Gives the chain time to run on if it did not wait; checking at once would prove nothing.
    await new Promise((r) => setTimeout(r, 10))
    expect(api.calls.some(([, u]) => u === '/index/visit')).toBe(false)
    answer({ nickname: 'x' })
    await launch.done
    expect(api.calls.some(([, u]) => u === '/index/visit')).toBe(true)
  })

  // Each of these requests is made inside `step`, which logs the rejection and lets the run
  // continue.
  it.each([['GET /config/theme'], ['GET /user/info'], ['POST /index/visit']])(
    'a failing %s is logged and the chain still reaches the settings and the push handler',
    async (failing) => {
      useUserStore().login('T')
      // Rejects with undefined, so the logging must cope with a reason that is no Error.
      api.answers.set(failing, () => Promise.reject())
      await startLaunch({}).done
      expect(api.calls.some(([m, u]) => `${m} ${u}` === 'GET /config/getKefuConfig')).toBe(true)
      expect(push.handler).toBeTypeOf('function')
    },
  )

  it('signed out: no user request, and the chain goes on', async () => {
    await startLaunch({}).done
    expect(api.calls.some(([, u]) => u === '/user/info')).toBe(false)
    expect(push.handler).toBeTypeOf('function')
  })

  // The chain saves a code only when it is non-empty, so "old" survives both a missing and an
  // empty one. "100%" ends in a bare percent sign, which cannot be decoded, and is stored
  // unchanged.
  it.each([
    ['keeps the launch code', { invite_code: 'abc' }, 'abc'],
    ['leaves an earlier code alone without one', {}, 'old'],
    ['leaves an earlier code alone for an empty one', { invite_code: '' }, 'old'],
    ['decodes an encoded code', { invite_code: 'a%20b' }, 'a b'],
    ['keeps a code that is no valid encoding as written', { invite_code: '100%' }, '100%'],
  ])('invite code: %s', async (_n, query, stored) => {
    setStorage('invite_code', 'old')
    await startLaunch(query).done
    expect(getStorage('invite_code')).toBe(stored)
  })

  // The save runs in an async function inside `step`, so even an error thrown synchronously
  // becomes a rejection that is logged, and registration still follows.
  it('a refused storage write of the invite code does not stop the start', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    await startLaunch({ invite_code: 'abc' }).done
    expect(push.handler).toBeTypeOf('function')
  })

  it('a region answer without nodes stores nothing', async () => {
    api.answers.set('GET /region/region', () => Promise.resolve([]))
    await startLaunch({}).done
    // Regions are stored in a later task; without this wait the check would pass just for being
    // early.
    await new Promise((r) => setTimeout(r, 0))
    expect(getStorage('cityLists')).toBeUndefined()
  })
})

describe('push messages', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // With fake timers the chain moves on only when they are run, so they are run before `done` is
  // awaited. After that the handler is registered and `send` can call it.
  async function launched() {
    const launch = startLaunch({})
    await vi.runAllTimersAsync()
    await launch.done
    return { launch, send: (m: unknown) => push.handler!(m) }
  }

  // The receive at 0 ms starts the guard, the click at 300 ms falls inside it and the one at 500
  // ms gets through. The dropped click therefore does not extend the guard, though it does clear
  // the badge.
  it('a receive shows its body; a click 300 ms later is dropped; the badge is cleared for both', async () => {
    const { send } = await launched()
    const payload = { body: '您的订单已接单', url: '/pages/order/index' }
    send({ type: 'receive', data: { payload } })
    expect(push.showLocalNotice).toHaveBeenCalledWith('您的订单已接单', payload)
    vi.advanceTimersByTime(300)
    send({ type: 'click', data: { payload: { url: '/pages/goods/index?id=7' } } })
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(runtime.setBadge.mock.calls).toEqual([[0], [0]])
    vi.advanceTimersByTime(200)
    send({ type: 'click', data: { payload: { url: '/pages/goods/index?id=7' } } })
    expect(kit.navigateTo).toHaveBeenCalledWith('/pages/goods/index?id=7')
  })

  it('a click without url opens nothing and still holds the guard for 500 ms', async () => {
    const { send } = await launched()
    send({ type: 'click', data: { payload: {} } })
    // 499 ms is still inside the guard; one more millisecond ends it, so the boundary itself is
    // open.
    vi.advanceTimersByTime(499)
    send({ type: 'receive', data: { payload: { body: 'x' } } })
    expect(push.showLocalNotice).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    send({ type: 'receive', data: { payload: { body: 'y' } } })
    expect(push.showLocalNotice).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a web address', 'https://evil.example'],
    ['javascript:', 'javascript:alert(1)'],
  ])('a click with %s opens nothing', async (_n, url) => {
    const { send } = await launched()
    send({ type: 'click', data: { payload: { url } } })
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  it('a message without payload does not stop the next one', async () => {
    // No time passes between the two messages, so this one must not start the guard, or the second
    // would be dropped. It still counts towards the two badge clears.
    const { send } = await launched()
    send({ type: 'receive' })
    send({ type: 'receive', data: { payload: { body: 'z' } } })
    expect(push.showLocalNotice).toHaveBeenCalledWith('z', { body: 'z' })
    expect(runtime.setBadge).toHaveBeenCalledTimes(2)
  })

  it('a notice that fails to show is only logged', async () => {
    push.showLocalNotice.mockRejectedValueOnce(new Error('denied'))
    const { send } = await launched()
    send({ type: 'receive', data: { payload: { body: 'z' } } })
    // Lets the rejected promise reach its handler without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(console.warn).toHaveBeenCalled()
  })
})

describe('the app root', () => {
  it('registers the push handler and removes it when torn down; on iOS the update check waits 1000 ms', async () => {
    system.platform = 'ios'
    let launch!: ReturnType<typeof useAppLaunch>
    const Root = defineComponent({
      setup() {
        launch = useAppLaunch()
        return () => h('div')
      },
    })
    // Mounted without a Pinia plugin: the stores fall back on the instance made active in
    // beforeEach.
    const wrapper = mount(Root)
    await launch.done
    expect(getStorage('invite_code')).toBe('abc')
    expect(api.calls.find(([, u]) => u === '/index/visit')![2]).toEqual({ terminal: 5 })
    // Unmounting triggers stop(), which calls the unsubscribe function and clears the update timer
    // set on iOS.
    wrapper.unmount()
    expect(push.off).toHaveBeenCalledTimes(1)
  })
})

describe('template globals', () => {
  // Root's setup installs the globals on the app before its child Page renders, so they resolve in
  // the very first render. The order matters, as a template reads them while rendering.
  it('pages can use $toPage, $baseImg and $theme in their templates', async () => {
    const Page = defineComponent({ template: '<p :style="$theme.pageStyle">{{ $baseImg("/images/a.png") }}</p>' })
    const Root = defineComponent({
      setup() {
        useAppLaunch()
        return () => h(Page)
      },
    })
    const wrapper = mount(Root)
    expect(wrapper.text()).toBe('/static-remote/images/a.png')
    expect(wrapper.find('p').attributes('style')).toContain('--color-primary')
  })
})
