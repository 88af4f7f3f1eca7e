/*
 * Mounts the customer-service page with a given kefuInfo in the app store and checks whether the
 * card is drawn, what it shows and which toast ends a save. The store feeds the computed card, the
 * card's picture address feeds both the image and the download, and fetch is stubbed to decide how
 * that download goes. Toasts live in the document outside the mounted page, so they are read from
 * there and closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { closeToast } from 'vant/es/toast'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { useAppStore } from '@/stores/app'
import type { KefuInfo } from '@/foundation/types'
import ContactPage from './index.vue'

/**
 * A closed toast can stay in the document under display: none, so hidden ones are left out before
 * the last text is taken.
 */
const shown = (el: Element) => !el.closest('[style*="display: none"]')
const toastText = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(shown).map((el) => el.textContent?.trim() ?? '').pop() ?? ''

function open(kefu: KefuInfo) {
  Object.assign(useAppStore(), { kefuInfo: kefu })
  const page = createTestPage({ route: 'bundle/pages/contact_service/index' })
  return mount(ContactPage, { global: { provide: page.provide }, attachTo: document.body })
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().config = { navigation_menu: [], style: {}, domain: 'https://img.example.com/' }
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Passing true closes every open toast, so the next case cannot match a text left by this one.
  closeToast(true)
})

describe('contact page', () => {
  // An empty address and the javascript: and data: schemes give no card; a path without a scheme
  // and an https address do.
  it.each([
    [{ qr_code: '' }, false],
    [{ qr_code: 'javascript:alert(1)' }, false],
    [{ qr_code: 'data:image/png;base64,AAAA' }, false],
    [{ qr_code: 'uploads/qr.png' }, true],
    [{ qr_code: 'https://cdn.example.com/qr.png' }, true],
  ])('%j draws the card: %s', (kefu, card) => {
    expect(open(kefu).find('[data-testid="contact-card"]').exists()).toBe(card)
  })

  it('without hours and phone: the picture, the name and the save button only', () => {
    const w = open({ qr_code: 'uploads/qr.png', name: '小塔客服' })
    expect(w.find('.contact__qr').attributes('src')).toBe('https://img.example.com/uploads/qr.png')
    // The whole text is compared, so an empty hours or phone line with its label would fail here.
    expect(w.find('[data-testid="contact-card"]').text()).toBe('小塔客服保存二维码')
    const full = open({ qr_code: 'uploads/qr.png', name: '小塔客服', business_time: '09:00-21:00', phone: '400-820-6688' })
    expect(full.findAll('.contact__line').map((l) => l.text())).toEqual(['服务时间：09:00-21:00', '服务电话：400-820-6688'])
  })

  // A 404 still resolves fetch while the TypeError rejects it, yet both must count as a failed
  // download and end in the same toast.
  it.each([
    ['saves the picture shown', () => new Response(new Blob(['qr'], { type: 'image/png' })), '保存成功'],
    ['a picture that cannot be fetched', () => new Response('missing', { status: 404 }), '请在小程序后台配置downloadFile'],
    ['no answer at all', () => Promise.reject(new TypeError('offline')), '请在小程序后台配置downloadFile'],
  ])('%s', async (_what, answer, text) => {
    const fetch = vi.fn((_url: RequestInfo | URL) => answer())
    vi.stubGlobal('fetch', fetch)
    const w = open({ qr_code: 'uploads/qr.png', name: '小塔客服' })
    await w.find('.contact__save').trigger('click')
    // The click does not wait for the download and the save to the album, so the toast is polled
    // for.
    await vi.waitFor(() => expect(toastText()).toBe(text))
    // The address fetched must be the one the picture is shown from, not the bare path in
    // kefuInfo.
    expect(fetch.mock.calls[0]![0]).toBe('https://img.example.com/uploads/qr.png')
    await flushPromises()
  })
})
