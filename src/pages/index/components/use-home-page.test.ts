/*
 * Runs useHomePage in an empty component against a fake transport and checks what showing the page
 * loads and offers. Mounting alone shows nothing: each test calls onShowPage itself, some twice to
 * see what a second showing changes. The requests need flushPromises before their results can be
 * read, while the popup offer and the login strip are set within the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { kit } from '@/kit/router'
import { createTestPage } from '@/kit/page/testing'
import { cache } from '@/foundation/cache'
import { useUserStore } from '@/foundation/user'
import { failed, installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import { useAppStore } from '@/stores/app'
import { locationState } from '@/hooks/useLocation'
import { useHomePage } from './use-home-page'

let net: FakeTransport

/**
 * mount runs setup synchronously, so api is filled by the time it is returned.
 */
function host() {
  const page = createTestPage({ route: 'pages/index/index' })
  let api!: ReturnType<typeof useHomePage>
  mount(defineComponent({ setup: () => ((api = useHomePage()), () => null) }), { global: { provide: page.provide } })
  return { home: api, page }
}

/**
 * Only the title and the widget names vary, as these are what the tests tell one answer from
 * another by.
 */
const decoration = (title: string, names: string[] = ['banner']) => ok({ data: names.map((name) => ({ name, content: { enabled: 1 }, styles: {} })), meta: [{ content: { title } }] })
const sent = (key: string) => net.sent(key).map((r) => r.data)

describe('showing the home page', () => {
  beforeEach(() => {
    localStorage.clear()
    // A fresh pinia resets hasShownActivityPopup; otherwise the first test to show the page would
    // use up the one offer for those after it.
    setActivePinia(createPinia())
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(kit, 'getCurrentPages').mockReturnValue([{ route: 'pages/index/index', query: {} }])
    // With no city, one showing sends the decoration request twice; tests that count requests rely
    // on this.
    locationState.city_id = null
    net = installFakeTransport({
      'GET /decorate/page': decoration('首页'),
      'GET /article/lists': ok({ lists: [{ id: 1, cid: 10, title: 'a' }, { id: 2 }] }),
      'GET /article/policy': ok({ content: '<p>介绍</p>' }),
    })
  })
  afterEach(() => {
    net.restore()
    document.body.innerHTML = ''
  })

  it('loads the introduction, the decoration page and the notices, and sets the title of its own page', async () => {
    const { home, page } = host()
    home.onShowPage()
    await flushPromises()
    expect(home.intro.value).toBe('<p>介绍</p>')
    expect(home.notices.value).toEqual([
      { id: 1, cid: 10, title: 'a' },
      { id: 2, cid: 1, title: '' },
    ])
    expect(sent('GET /article/lists')).toEqual([{ page_no: 1, page_size: 3 }])
    expect(sent('GET /article/policy')).toEqual([{ id: 6 }])
    expect(page.entry.title.value).toBe('首页')
  })

  it('asks again once when the city is still unknown, and not when it is known', async () => {
    let n = 0
    // The counter tells the two requests apart: search comes first, and nav from the repeated
    // request has to replace it.
    net.on({ 'GET /decorate/page': () => (++n === 1 ? decoration('first', ['search']) : decoration('second', ['nav'])) })
    const { home } = host()
    home.onShowPage()
    await flushPromises()
    expect(sent('GET /decorate/page')).toHaveLength(2)
    expect(home.widgets.value.map((w) => w.name)).toEqual(['nav'])

    locationState.city_id = 12
    home.onShowPage()
    await flushPromises()
    // The first two requests belong to the showing without a city; just one more may follow once
    // the city is 12.
    expect(sent('GET /decorate/page').slice(2)).toEqual([{ type: 1, city_id: 12 }])
  })

  it('keeps the widgets when the decoration request fails, and drops the notices of a malformed answer', async () => {
    const { home } = host()
    home.onShowPage()
    await flushPromises()
    // The answers turn bad only after a good showing, so there is something to lose. The failure
    // skips applyDecorate and the banner stays, whereas the notices and the introduction are
    // emptied.
    net.on({ 'GET /decorate/page': failed('服务器错误'), 'GET /article/lists': ok({ lists: 'nope' }), 'GET /article/policy': failed('无') })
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
    vi.spyOn(kit, 'getCurrentPages').mockReturnValue(Array.from({ length: pages }, () => ({ route: 'x', query: {} })))
    for (const [k, v] of Object.entries(stored)) cache.set(k, v)
    const { home } = host()
    home.onShowPage()
    // Read without flushing, since offerPopup runs synchronously inside onShowPage.
    expect(home.showPopup.value).toBe(offered)
    expect(useAppStore().hasShownActivityPopup).toBe(offered)
    // Closing the popup and showing the page again must not reopen it: in the first row the store
    // flag blocks it, in the others the original obstacle still holds.
    home.showPopup.value = false
    home.onShowPage()
    expect(home.showPopup.value).toBe(false)
  })

  it('shows the login strip to visitors and hides it once logged in', async () => {
    const { home } = host()
    home.onShowPage()
    expect(home.showLogin.value).toBe(true)
    useUserStore().login('tok')
    // The strip is hidden by a watcher, which runs only after the current tick.
    await nextTick()
    expect(home.showLogin.value).toBe(false)
    home.onShowPage()
    expect(home.showLogin.value).toBe(false)
  })
})
