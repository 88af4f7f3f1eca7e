/*
 * Mounts the banner with two slides and checks its height per style, the background addresses it
 * reports, its pictures and its taps. The router and the app store are replaced by spies from the
 * shared mocks module, so a call made inside the component can be asserted here. A single frame is
 * drawn at first and the carousel takes its place later, which is why several tests wait before
 * they look for carousel items.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WBanner from './w-banner.vue'
import { getImageUrl, navigateToLink } from '../test-mocks'
import type { BannerContent } from '@/api/decorate'

// The module is imported inside the factory because vi.mock is hoisted above the imports, where a
// top-level binding would not be ready. Both imports give the same module instance, so the spy
// asserted below is the one the component calls.
vi.mock('@/foundation/router', async () => {
  const { navigateToLink } = await import('../test-mocks')
  return { navigateToLink }
})
vi.mock('@/stores/app', async () => {
  const { getImageUrl } = await import('../test-mocks')
  return { useAppStore: () => ({ getImageUrl }) }
})

const slides = [
  { image: 'uploads/banner-1.svg', bg: 'uploads/banner-bg-1.svg', link: { path: '/pages/goods/index', query: { id: 1 } } },
  { image: 'uploads/banner-2.svg', bg: 'uploads/banner-bg-2.svg' },
]
const draw = (content: BannerContent = {}, styles = {}) =>
  mount(WBanner, { props: { content: { enabled: 1, data: slides, ...content }, styles } })

beforeEach(() => {
  navigateToLink.mockClear()
  getImageUrl.mockClear()
})

describe('w-banner', () => {
  it.each([
    [2, 1100],
    [1, 321],
    [undefined, 321],
  ])('content style %s gives a carousel %s units high', (style, height) => {
    expect(draw({ style }).find('.l-swiper').attributes('style')).toContain(`calc(var(--rpx) * ${height})`)
  })

  it('reports the absolute address of slide 0\'s bg as soon as the data is in, and each slide\'s as it comes', async () => {
    const w = draw()
    // Nothing is awaited before this check, so the event has to be emitted during mounting. The
    // image mock puts "/" before a relative path, which turns uploads/banner-bg-1.svg into
    // /uploads/banner-bg-1.svg.
    expect(w.emitted('change')).toEqual([['/uploads/banner-bg-1.svg']])
    await vi.waitFor(() => expect(w.findComponent({ name: 'van-swipe' }).exists()).toBe(true))
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    expect(w.emitted('change')?.at(-1)).toEqual(['/uploads/banner-bg-2.svg'])
    // The array is copied first because reverse works in place and would reorder the slides shared
    // by the other tests.
    await w.setProps({ content: { enabled: 1, data: [...slides].reverse() } })
    expect(w.emitted('change')?.at(-1)).toEqual(['/uploads/banner-bg-2.svg'])
  })

  it('shows the slides with absolute images and leaves its content as it was', async () => {
    // Each slide is copied, so a write by the component would show in this content and not leak
    // into the shared slides.
    const content = { enabled: 1, data: slides.map((s) => ({ ...s })) }
    const w = mount(WBanner, { props: { content } })
    // the second slide's picture follows once start-up is over
    await vi.waitFor(() =>
      expect(w.findAll('.l-swiper__image').map((i) => i.attributes('src'))).toEqual(['/uploads/banner-1.svg', '/uploads/banner-2.svg']),
    )
    expect(content.data[0]!.image).toBe('uploads/banner-1.svg')
  })

  it('opens a tapped slide\'s link and ignores a slide without one', async () => {
    const w = draw()
    // the first frame, before the carousel arrives, is slide 0
    await w.find('.l-swiper__frame').trigger('click')
    expect(navigateToLink).toHaveBeenCalledWith(slides[0]!.link)
    // Forgets the tap on the frame, so that the next negative check speaks for the second slide
    // alone.
    navigateToLink.mockClear()
    await vi.waitFor(() => expect(w.find('.l-swiper__frame').exists()).toBe(false))
    const items = w.findAll('.van-swipe-item')
    await items[1]!.trigger('click')
    expect(navigateToLink).not.toHaveBeenCalled()
    await items[0]!.trigger('click')
    expect(navigateToLink).toHaveBeenCalledWith(slides[0]!.link)
  })

  it.each([
    ['no slides', { data: [] }],
    ['switched off', { enabled: 0 }],
  ])('draws nothing with %s', (_name, content) => {
    const w = draw(content)
    expect(w.find('.l-swiper').exists()).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
  })
})
