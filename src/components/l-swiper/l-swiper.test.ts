import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LSwiper from './l-swiper.vue'

const m = vi.hoisted(() => ({ getImageUrl: vi.fn((p: string) => '/' + p) }))
vi.mock('@/stores/app', () => ({ useAppStore: () => ({ getImageUrl: m.getImageUrl }) }))

describe('l-swiper', () => {
  it('shows the slides as they are and logs when the image pass fails', async () => {
    m.getImageUrl.mockImplementationOnce(() => {
      throw new Error('bad')
    })
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mount(LSwiper, { props: { content: { data: [{ image: 'a.svg' }, { image: 'b.svg' }] } } })
    expect(log).toHaveBeenCalledWith('轮播图数据错误', expect.any(Error))
    await vi.waitFor(() => expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['a.svg', 'b.svg']))
    expect(w.emitted('change')).toEqual([[0]])
  })

  describe('pictures out of sight at start-up', () => {
    const four = { data: [{ image: 'a.svg' }, { image: 'b.svg' }, { image: 'c.svg' }, { image: 'd.svg' }] }
    const srcs = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src'))
    let loading: PropertyDescriptor | undefined
    beforeEach(() => {
      vi.useFakeTimers()
      loading = Object.getOwnPropertyDescriptor(document, 'readyState')
      Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'loading' })
    })
    afterEach(() => {
      if (loading) Object.defineProperty(document, 'readyState', loading)
      else delete (document as { readyState?: string }).readyState
      vi.useRealTimers()
    })

    it('draw only the current slide until the page has loaded, then its neighbours on both sides', async () => {
      const w = mount(LSwiper, { props: { content: four, interval: 7000, autoplay: false } })
      expect(srcs(w)).toEqual(['/a.svg'])
      window.dispatchEvent(new Event('load'))
      await vi.advanceTimersByTimeAsync(1000)
      expect(srcs(w)).toEqual(['/a.svg', '/b.svg', '/d.svg'])
    })

    it('draw the neighbours well before autoplay moves on, and at once when the carousel is touched', async () => {
      const w = mount(LSwiper, { props: { content: four, interval: 7000, autoplay: false } })
      await vi.advanceTimersByTimeAsync(3499)
      expect(srcs(w)).toEqual(['/a.svg'])
      await vi.advanceTimersByTimeAsync(1)
      expect(srcs(w)).toHaveLength(3)

      const touched = mount(LSwiper, { props: { content: four, interval: 7000, autoplay: false } })
      await touched.find('.van-swipe').trigger('mousedown')
      expect(srcs(touched)).toEqual(['/a.svg', '/b.svg', '/d.svg'])
    })

    it('keep a slide drawn once it was shown', async () => {
      const w = mount(LSwiper, { props: { content: four, interval: 7000, autoplay: false } })
      w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
      await w.vm.$nextTick()
      expect(srcs(w)).toEqual(['/a.svg', '/c.svg'])
    })
  })

  it('reads each slide\'s image from the member named by `name`', () => {
    const w = mount(LSwiper, { props: { name: 'url', content: { data: [{ url: 'x.svg', image: 'no.svg' }] } } })
    expect(w.find('img').attributes('src')).toBe('/x.svg')
  })

  it('starts new content over from its first slide and reports it', async () => {
    const w = mount(LSwiper, { props: { content: { data: [{ image: 'a.svg' }, { image: 'b.svg' }] } } })
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    expect(w.emitted('change')).toEqual([[0], [1]])
    await w.setProps({ content: { data: [{ image: 'c.svg' }, { image: 'd.svg' }] } })
    expect(w.emitted('change')?.at(-1)).toEqual([0])
    expect(w.find('.van-swipe-item.is-active img').attributes('src')).toBe('/c.svg')
  })
})
