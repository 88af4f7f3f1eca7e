/*
 * Checks the policy page from its query id to the title and text on screen. Each test installs its
 * own answer for the policy request and then calls open, which mounts the page, waits for the
 * answer and returns the wrapper with a getter for the current title. The store must be active and
 * configured before mounting, which beforeEach takes care of.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { failed, installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import { useAppStore } from '@/stores/app'
import PolicyPage from './index.vue'

let net: FakeTransport

async function open(id: string | undefined) {
  const page = createTestPage({ route: 'bundle/pages/service_explan/index', query: id === undefined ? {} : { id }, config: { title: '政策协议' } })
  // Gives the page a known starting title, so a test can tell a title that was kept from one that
  // was set.
  page.entry.title.value = '政策协议'
  const wrapper = mount(PolicyPage, { global: { provide: page.provide } })
  await flushPromises()
  return { wrapper, title: () => page.entry.title.value }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Version 0.9.0 differs on purpose from the installed 1.1.0, so the about test shows which of
  // the two wins.
  useAppStore().config = { navigation_menu: [], style: {}, domain: '/', shop_logo: 'uploads/logo.png', version: '0.9.0' }
})
afterEach(() => {
  net.restore()
  document.body.innerHTML = ''
})

describe('policy page', () => {
  // Id 8 has no entry in the title table, so its text appears under an empty title.
  it.each([
    ['1', '服务协议'],
    ['2', '隐私协议'],
    ['7', '城市运营商申请协议'],
    ['10', '规则说明'],
    ['8', ''],
  ])('id %s shows its text under "%s"', async (id, title) => {
    // Echoes the requested id, which proves that the id from the query reached the backend call.
    net = installFakeTransport({ 'GET /article/policy': (req) => ok({ content: `<p>text ${String(req.data.id)}</p>` }) })
    const { wrapper, title: shown } = await open(id)
    expect(shown()).toBe(title)
    expect(wrapper.find('.rich-text').text()).toBe(`text ${id}`)
    expect(wrapper.find('.explan__about').exists()).toBe(false)
  })

  it('id 5 puts the shop logo and the installed version above the text', async () => {
    net = installFakeTransport({ 'GET /article/policy': ok({ content: '<p>关于</p>' }) })
    const { wrapper, title } = await open('5')
    expect(title()).toBe('关于我们')
    expect(wrapper.find('.explan__logo').attributes('src')).toBe('/uploads/logo.png')
    expect(wrapper.find('.explan__version').text()).toBe('v1.1.0')
  })

  // The title is set after the answer arrives: a failed request leaves the first one, while an
  // answer with null content still sets 隐私协议 and falls back to empty text.
  it('a failure leaves "政策协议" and no text; an answer without text shows none', async () => {
    net = installFakeTransport({ 'GET /article/policy': failed('服务繁忙') })
    const { wrapper, title } = await open('1')
    expect(title()).toBe('政策协议')
    expect(wrapper.find('.rich-text').text()).toBe('')
    net.on({ 'GET /article/policy': ok({ content: null }) })
    const second = await open('2')
    expect([second.title(), second.wrapper.find('.rich-text').text()]).toEqual(['隐私协议', ''])
  })
})
