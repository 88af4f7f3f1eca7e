import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const store = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/utils/activity/app-routes', () => ({
  deviceStore: { get: (k: string) => store.get(k), set: (k: string, v: unknown) => store.set(k, v), remove: (k: string) => store.delete(k) },
  appRoutes: { isTabRoute: (p: string) => p === '/pages/user/user', isPage: (link: string) => ['pages/user/user', 'subpack/pages/activity/index', 'pages/webview/webview'].includes(link.split('?')[0] ?? '') },
}))
const api = vi.hoisted(() => ({ getActiveModal: vi.fn(), incrementOpenNumber: vi.fn() }))
vi.mock('@/api/modal', async (original) => ({ ...(await original<typeof import('@/api/modal')>()), ...api }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/kit/router', () => nav)
const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/kit/feedback', () => feedback)
const pageVisible = vi.hoisted(() => ({ ref: null as null | { value: boolean } }))
vi.mock('@/kit/page', async () => {
  const { ref } = await import('vue')
  pageVisible.ref = ref(true)
  return { usePageContext: () => ({ visible: pageVisible.ref }) }
})
const runtime = vi.hoisted(() => ({ openUrl: vi.fn() }))
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<typeof import('@/platform/runtime')>()), ...runtime }))
vi.mock('@/foundation/client', () => ({ CLIENT: 6 }))
vi.mock('@/foundation/logger', () => ({ logWarn: vi.fn() }))

import Popup from './popup.vue'
import { endOfLocalDay } from '@/utils/activity/popup-rules'

const stubs = {
  'van-popup': { props: ['show'], template: '<div v-if="show" data-testid="activity-popup"><slot /></div>' },
  'van-checkbox': { props: ['modelValue'], emits: ['update:modelValue'], template: '<label data-testid="check" @click="$emit(\'update:modelValue\', !modelValue)"><slot /></label>' },
  'van-icon': true,
}

const modal = { id: 7, image: '/p.svg', modal_Link: '/subpack/pages/activity/index', link_Type: 1 }

function mountPopup(show = true) {
  return mount(Popup, { props: { show }, global: { stubs } })
}

const reported = (w: ReturnType<typeof mountPopup>) => (w.emitted('update:show') ?? []).map((e) => e[0])

describe('activity popup', () => {
  beforeEach(() => {
    store.clear()
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 10) })
    api.getActiveModal.mockReset().mockResolvedValue([modal])
    api.incrementOpenNumber.mockReset().mockResolvedValue([])
    nav.navigateTo.mockReset().mockResolvedValue(undefined)
    nav.switchTab.mockReset().mockResolvedValue(undefined)
    runtime.openUrl.mockReset().mockResolvedValue(undefined)
    feedback.showLoading.mockReset()
    feedback.hideLoading.mockReset()
    if (pageVisible.ref) pageVisible.ref.value = true
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('stays closed and asks nothing when today was ticked off', async () => {
    store.set('popup_no_show_today', endOfLocalDay(new Date()))
    const w = mountPopup()
    await flushPromises()
    expect(api.getActiveModal).not.toHaveBeenCalled()
    expect(reported(w)).toEqual([false])
  })

  it('sends the daily count, the shifted time and the client code in the address', async () => {
    mountPopup()
    await flushPromises()
    const shifted = Date.now() + (480 + new Date().getTimezoneOffset()) * 60000
    expect(api.getActiveModal).toHaveBeenCalledWith(`?frequency=1&date=${shifted}&time=${shifted}&terminal=6`)
  })

  it.each([
    ['an empty list', () => api.getActiveModal.mockResolvedValue([])],
    ['a failed request', () => api.getActiveModal.mockRejectedValue(new Error('x'))],
  ])('reports false for %s', async (_l, arrange) => {
    arrange()
    const w = mountPopup()
    await flushPromises()
    expect(reported(w)).toEqual([false])
    expect(w.find('[data-testid="activity-popup"]').exists()).toBe(false)
  })

  it('shows nothing when it was closed while the answer travelled', async () => {
    let answer!: (v: unknown) => void
    api.getActiveModal.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mountPopup()
    await w.setProps({ show: false })
    answer([modal])
    await flushPromises()
    expect(w.find('[data-testid="activity-popup"]').exists()).toBe(false)
  })

  it('ignores taps until 500 ms after the opening completed, and counts one opening', async () => {
    const w = mountPopup()
    await flushPromises()
    const frame = w.find('[role="button"]')
    await frame.trigger('click')
    await frame.trigger('click')
    await flushPromises()
    expect(api.incrementOpenNumber).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/subpack/pages/activity/index?id=7')
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '跳转中...', mask: true })
    vi.advanceTimersByTime(499)
    await frame.trigger('click')
    expect(api.incrementOpenNumber).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(feedback.hideLoading).toHaveBeenCalled()
    await frame.trigger('click')
    await flushPromises()
    expect(api.incrementOpenNumber).toHaveBeenCalledTimes(2)
  })

  it('steps aside while another page covers the home page and comes back with it', async () => {
    const w = mountPopup()
    await flushPromises()
    pageVisible.ref!.value = false
    await flushPromises()
    expect(w.find('[data-testid="activity-popup"]').exists()).toBe(false)
    pageVisible.ref!.value = true
    await flushPromises()
    expect(w.find('[data-testid="activity-popup"]').exists()).toBe(true)
    expect(reported(w)).toEqual([])
  })

  it('a failed open count still opens the link', async () => {
    api.incrementOpenNumber.mockRejectedValue(new Error('down'))
    api.getActiveModal.mockResolvedValue([{ ...modal, modal_Link: 'https://ex.com/a', link_Type: 3 }])
    const w = mountPopup()
    await flushPromises()
    await w.find('[role="button"]').trigger('click')
    await flushPromises()
    expect(runtime.openUrl).toHaveBeenCalledWith('https://ex.com/a')
  })

  it('ticking stores the end of today as a number and closes 300 ms later; unticking removes it', async () => {
    const w = mountPopup()
    await flushPromises()
    await w.find('[data-testid="activity-popup-check"]').trigger('click')
    expect(store.get('popup_no_show_today')).toBe(endOfLocalDay(new Date()))
    expect(w.emitted('noShowToday')).toEqual([[true]])
    await w.find('[data-testid="activity-popup-check"]').trigger('click')
    expect(store.has('popup_no_show_today')).toBe(false)
    expect(w.emitted('noShowToday')).toEqual([[true], [false]])
    vi.advanceTimersByTime(300)
    await flushPromises()
    // the untick came first, so the popup stays
    expect(w.find('[data-testid="activity-popup"]').exists()).toBe(true)
    await w.find('[data-testid="activity-popup-check"]').trigger('click')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(reported(w)).toEqual([false])
  })
})
