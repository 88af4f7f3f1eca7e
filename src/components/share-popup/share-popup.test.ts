/*
 * Mounts the share sheet and checks what starts the poster drawing: a later change of the picture
 * does, after a delay, while the picture given at creation does not. One case runs on fake timers
 * and the other on real time, so `afterEach` restores the real ones even when a case fails midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import SharePopup from './share-popup.vue'

const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? ''

afterEach(() => {
  vi.useRealTimers()
})

describe('share-popup', () => {
  it('draws no poster for the picture it was created with', async () => {
    vi.useFakeTimers()
    const w = mount(SharePopup, { props: { goodsImage: 'a.png', goodsId: '12' }, global: { plugins: [createPinia()] } })
    // 1500 ms is well past the 1000 ms delay, so a drawing started by the initial picture would
    // show by now.
    await vi.advanceTimersByTimeAsync(1500)
    expect(document.querySelector('.poster-canvas')).toBeNull()
    w.unmount()
  })

  it('draws when the picture changes, 1000 ms later; a failed drawing says so and keeps the sheet as it is', async () => {
    const w = mount(SharePopup, { props: { goodsImage: '', goodsId: '12', show: true }, global: { plugins: [createPinia()] }, attachTo: document.body })
    await w.setProps({ goodsImage: 'b.png' })
    // Still short of the delay, so no drawing can have failed yet.
    await new Promise((r) => setTimeout(r, 900))
    expect(toastText()).toBe('')
    // this test page has no 2D canvas, so the painter fails
    await vi.waitFor(() => expect(toastText()).toBe('调用海报错误'), { timeout: 5000 })
    await flushPromises()
    expect(w.emitted('update:show')).toBeUndefined()
    expect(w.find('.share-popup__poster').exists()).toBe(false)
    w.unmount()
  })
})
