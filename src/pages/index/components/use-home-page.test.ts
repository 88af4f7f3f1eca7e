import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const env = vi.hoisted(() => ({
  pages: 1,
  store: new Map<string, unknown>(),
}))
const fakes = vi.hoisted(() => ({
  getDecoratePage: vi.fn(),
  getArticleLists: vi.fn(),
  getPolicy: vi.fn(),
  setNavigationBarTitle: vi.fn(),
}))
vi.mock('@/kit/router', () => ({ getCurrentPages: () => Array.from({ length: env.pages }, () => ({ route: 'x', query: {} })) }))
vi.mock('@/kit/page', () => ({ usePage: () => ({ setTitle: (title: string) => fakes.setNavigationBarTitle({ title }) }) }))
vi.mock('@/foundation/calls', () => ({ getPolicy: fakes.getPolicy }))
vi.mock('@/foundation/logger', () => ({ logWarn: vi.fn() }))
vi.mock('@/api/decorate', () => ({ getDecoratePage: fakes.getDecoratePage }))
vi.mock('@/api/article', () => ({ getArticleLists: fakes.getArticleLists }))
vi.mock('@/utils/activity/app-routes', () => ({
  deviceStore: { get: (k: string) => env.store.get(k), set: (k: string, v: unknown) => env.store.set(k, v), remove: (k: string) => env.store.delete(k) },
}))
const state = vi.hoisted(() => ({ user: null as null | { isLogin: boolean }, app: null as null | { hasShownActivityPopup: boolean }, location: null as null | { city_id: unknown } }))
vi.mock('@/foundation/user', () => ({ useUserStore: () => state.user }))
vi.mock('@/stores/app', () => ({ useAppStore: () => state.app }))
vi.mock('@/hooks/useLocation', () => ({
  get locationState() {
    return state.location
  },
}))

import { useHomePage } from './use-home-page'

function host() {
  let api!: ReturnType<typeof useHomePage>
  mount(defineComponent({ setup: () => ((api = useHomePage()), () => null) }))
  return api
}

const page = (title: string, names: string[] = ['banner']) => ({ data: names.map((name) => ({ name, content: { enabled: 1 }, styles: {} })), meta: [{ content: { title } }] })

describe('showing the home page', () => {
  beforeEach(() => {
    env.pages = 1
    env.store.clear()
    state.user = reactive({ isLogin: false })
    state.app = reactive({ hasShownActivityPopup: false })
    state.location = reactive({ city_id: null })
    fakes.getDecoratePage.mockReset().mockResolvedValue(page('首页'))
    fakes.getArticleLists.mockReset().mockResolvedValue({ lists: [{ id: 1, cid: 10, title: 'a' }, { id: 2 }] })
    fakes.getPolicy.mockReset().mockResolvedValue({ content: '<p>介绍</p>' })
    fakes.setNavigationBarTitle.mockReset()
  })

  it('loads the introduction, the decoration page and the notices, and sets the title', async () => {
    const home = host()
    home.onShowPage()
    await flushPromises()
    expect(home.intro.value).toBe('<p>介绍</p>')
    expect(home.notices.value).toEqual([
      { id: 1, cid: 10, title: 'a' },
      { id: 2, cid: 1, title: '' },
    ])
    expect(fakes.setNavigationBarTitle).toHaveBeenCalledWith({ title: '首页' })
  })

  it('asks again once when the city is still unknown, and not when it is known', async () => {
    fakes.getDecoratePage.mockResolvedValueOnce(page('first', ['search'])).mockResolvedValueOnce(page('second', ['nav']))
    const home = host()
    home.onShowPage()
    await flushPromises()
    expect(fakes.getDecoratePage).toHaveBeenCalledTimes(2)
    expect(home.widgets.value.map((w) => w.name)).toEqual(['nav'])

    fakes.getDecoratePage.mockClear()
    state.location!.city_id = 12
    home.onShowPage()
    await flushPromises()
    expect(fakes.getDecoratePage).toHaveBeenCalledTimes(1)
    expect(fakes.getDecoratePage).toHaveBeenCalledWith({ type: 1, city_id: 12 })
  })

  it('keeps the widgets when the decoration request fails, and drops the notices of a malformed answer', async () => {
    const home = host()
    home.onShowPage()
    await flushPromises()
    fakes.getDecoratePage.mockRejectedValue('服务器错误')
    fakes.getArticleLists.mockResolvedValue({ lists: 'nope' })
    fakes.getPolicy.mockRejectedValue(new Error('x'))
    home.onShowPage()
    await flushPromises()
    expect(home.widgets.value.map((w) => w.name)).toEqual(['banner'])
    expect(home.notices.value).toEqual([])
    expect(home.intro.value).toBe('')
  })

  it.each([
    ['offered once per run with a one-page stack', 1, {}, true],
    ['not offered over another page', 2, {}, false],
    ['not offered on a suppressed day', 1, { popup_no_show_today: String(Date.now() + 60_000) }, false],
  ])('activity popup: %s', async (_l, pages, stored, offered) => {
    env.pages = pages
    for (const [k, v] of Object.entries(stored)) env.store.set(k, v)
    const home = host()
    home.onShowPage()
    expect(home.showPopup.value).toBe(offered)
    expect(state.app!.hasShownActivityPopup).toBe(offered)
    home.showPopup.value = false
    home.onShowPage()
    expect(home.showPopup.value).toBe(false)
  })

  it('shows the login strip to visitors and hides it once logged in', async () => {
    const home = host()
    home.onShowPage()
    expect(home.showLogin.value).toBe(true)
    state.user!.isLogin = true
    await nextTick()
    expect(home.showLogin.value).toBe(false)
    home.onShowPage()
    expect(home.showLogin.value).toBe(false)
  })
})
