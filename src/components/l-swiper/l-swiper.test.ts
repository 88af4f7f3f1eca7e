/*
 * Checks a swiper that first draws one plain frame and later puts a carousel in its place. The
 * start-up group runs on fake timers with the document held at 'loading', so the handover comes
 * from a dispatched load event, a touch or the passing of time. The picture sources and the
 * emitted events show which stage is up and which slides have been drawn.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LSwiper from './l-swiper.vue'

/**
 * vi.mock calls are lifted above the imports, so what their factories use has to be hoisted too.
 * The added slash marks a converted path: 'a.svg' becomes '/a.svg'.
 */
const m = vi.hoisted(() => ({ getImageUrl: vi.fn((p: string) => '/' + p) }))
vi.mock('@/stores/app', () => ({ useAppStore: () => ({ getImageUrl: m.getImageUrl }) }))

type Wrapper = ReturnType<typeof mount>
const srcs = (w: Wrapper) => w.findAll('img').map((i) => i.attributes('src'))
const carousel = (w: Wrapper) => w.findComponent({ name: 'van-swipe' })
/** Touches the first frame and waits until the carousel has taken its place. */
async function touchIntoCarousel(w: Wrapper) {
  await w.find('.l-swiper').trigger('mousedown')
  // The carousel replaces the frame asynchronously, so this polls until the frame is gone. Under
  // fake timers vi.waitFor also moves the clock at each poll.
  await vi.waitFor(() => expect(w.find('.l-swiper__frame').exists()).toBe(false))
  return carousel(w)
}

describe('l-swiper', () => {
  it('shows the slides as they are and logs when the image pass fails', async () => {
    // Only the first call throws, yet both slides are expected without the slash: one failure
    // leaves the whole set unconverted.
    m.getImageUrl.mockImplementationOnce(() => {
      throw new Error('bad')
    })
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mount(LSwiper, { props: { content: { data: [{ image: 'a.svg' }, { image: 'b.svg' }] } } })
    expect(log).toHaveBeenCalledWith('轮播图数据错误', expect.any(Error))
    await vi.waitFor(() => expect(srcs(w)).toEqual(['a.svg', 'b.svg']))
    expect(w.emitted('change')).toEqual([[0]])
  })

  describe('during start-up', () => {
    // Four slides are the fewest that leave one undrawn when the active slide and both its
    // neighbours are drawn.
    const four = { data: [{ image: 'a.svg' }, { image: 'b.svg' }, { image: 'c.svg' }, { image: 'd.svg' }] }
    let loading: PropertyDescriptor | undefined
    // the carousel's chunk, transformed once, so that fake time does not run on while it loads
    beforeAll(() => import('./l-swiper-track.vue'))
    beforeEach(() => {
      vi.useFakeTimers()
      // readyState normally sits on the prototype, so this is undefined unless the document has
      // its own property. The cleanup then deletes the override, which uncovers the inherited one
      // again.
      loading = Object.getOwnPropertyDescriptor(document, 'readyState')
      Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'loading' })
    })
    afterEach(() => {
      if (loading) Object.defineProperty(document, 'readyState', loading)
      else delete (document as { readyState?: string }).readyState
      vi.useRealTimers()
    })

    it.each([
      ['round dots', { mode: 'round' }, '.l-swiper__dot--round', ''],
      ['a number', { mode: 'number' }, '.l-swiper__number', '3/4'],
      ['autoplay off', { autoplay: false, mode: 'dot' }, '.l-swiper__dot--dot', ''],
    ])('first draws the start slide as a plain picture with %s, the carousel not yet there', async (_n, props, dots, text) => {
      // current counts from zero: 2 starts at the third slide, hence '/c.svg' and '3/4'.
      const w = mount(LSwiper, { props: { content: four, current: 2, interval: 7000, ...props } })
      expect(carousel(w).exists()).toBe(false)
      const img = w.find('.l-swiper__frame .l-swiper__item.is-active img.l-swiper__image')
      expect(img.attributes()).toMatchObject({ src: '/c.svg', loading: 'eager', fetchpriority: 'high', decoding: 'async' })
      expect(srcs(w)).toEqual(['/c.svg'])
      // The number mode has a single element with text, the dot modes one element per slide; an
      // empty text picks the dot checks.
      expect(w.findAll(dots).length).toBe(text ? 1 : 4)
      if (text) expect(w.find(dots).text()).toBe(text)
      else expect(w.findAll(dots).findIndex((d) => d.classes('is-active'))).toBe(2)
      await w.find('.l-swiper__frame').trigger('click')
      expect(w.emitted('click')).toEqual([[2]])
      expect(w.emitted('change')).toEqual([[2]])
    })

    it('draws one slide without dots, and a carousel after start-up all the same', async () => {
      const w = mount(LSwiper, { props: { content: { data: [{ image: 'a.svg' }] } } })
      expect(w.find('.l-swiper__dots').exists()).toBe(false)
      expect(srcs(w)).toEqual(['/a.svg'])
      window.dispatchEvent(new Event('load'))
      await vi.waitFor(() => expect(carousel(w).exists()).toBe(true))
      expect(srcs(w)).toEqual(['/a.svg'])
      expect(w.find('.l-swiper__dots').exists()).toBe(false)
    })

    it('hands over to the carousel once the page has loaded, at the slide shown, with its neighbours drawn', async () => {
      const w = mount(LSwiper, { props: { content: four, current: 1, interval: 7000, mode: 'dot' } })
      expect(srcs(w)).toEqual(['/b.svg'])
      window.dispatchEvent(new Event('load'))
      await vi.waitFor(() => expect(w.find('.l-swiper__frame').exists()).toBe(false))
      expect(carousel(w).props('initialSwipe')).toBe(1)
      // Slide 1 brings its neighbours 0 and 2. Slide 3 is out of reach, so '/d.svg' is not drawn
      // yet.
      expect(srcs(w)).toEqual(['/a.svg', '/b.svg', '/c.svg'])
      expect(w.find('.van-swipe-item.is-active img').attributes('src')).toBe('/b.svg')
      expect(w.findAll('.l-swiper__dot').findIndex((d) => d.classes('is-active'))).toBe(1)
      // The last slide has no picture at this point, but a click on it must still report its
      // index.
      await w.findAll('.van-swipe-item')[3]!.trigger('click')
      expect(w.emitted('click')).toEqual([[3]])
      // The handover itself must not report the slide a second time.
      expect(w.emitted('change')).toEqual([[1]])
    })

    it('hands over well before autoplay moves on, and at once when the first frame is touched', async () => {
      const w = mount(LSwiper, { props: { content: four, interval: 7000, autoplay: false } })
      // With a 7000 ms interval the frame still stands at 3499 ms, and the next millisecond, half
      // the interval, starts the handover.
      await vi.advanceTimersByTimeAsync(3499)
      expect(srcs(w)).toEqual(['/a.svg'])
      expect(carousel(w).exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await vi.waitFor(() => expect(carousel(w).exists()).toBe(true))
      expect(carousel(w).props('autoplay')).toBe(0)

      const touched = mount(LSwiper, { props: { content: four, interval: 7000, autoplay: false } })
      await touched.find('.l-swiper').trigger('mousedown')
      expect(srcs(touched)).toEqual(['/a.svg'])
      await touchIntoCarousel(touched)
      // Neighbours wrap around: for slide 0 they are 1 and 3, so only '/c.svg' is left out.
      expect(srcs(touched)).toEqual(['/a.svg', '/b.svg', '/d.svg'])
    })

    it('keep a slide drawn once it was shown', async () => {
      const w = mount(LSwiper, { props: { content: four, interval: 7000, autoplay: false } })
      const swipe = await touchIntoCarousel(w)
      swipe.vm.$emit('change', 2)
      await w.vm.$nextTick()
      // Slide 2 adds '/c.svg' to the three already drawn. Going back to 0 below must not remove
      // it, though it is no neighbour of 0.
      expect(srcs(w)).toEqual(['/a.svg', '/b.svg', '/c.svg', '/d.svg'])
      swipe.vm.$emit('change', 0)
      await w.vm.$nextTick()
      expect(srcs(w)).toEqual(['/a.svg', '/b.svg', '/c.svg', '/d.svg'])
      expect(w.emitted('change')).toEqual([[0], [2], [0]])
    })

    it('moves on one interval after the first slide appeared, not after the carousel took over', async () => {
      const t0 = performance.now()
      const w = mount(LSwiper, { props: { content: four, interval: 7000 } })
      // Takes moments counted from the mount and advances only by what remains, so time used up
      // while waiting for the carousel does not shift the later checks.
      const at = (ms: number) => vi.advanceTimersByTimeAsync(t0 + ms - performance.now())
      await at(3500)
      await vi.waitFor(() => expect(carousel(w).exists()).toBe(true))
      await at(6950)
      expect(w.emitted('change')).toEqual([[0]])
      // The move is due at 7000 ms from the mount. Counted from the handover at 3500 it would come
      // at 10500, and this check would fail.
      await at(7100)
      expect(w.emitted('change')).toEqual([[0], [1]])
      // from then on Vant's own autoplay keeps the interval
      expect(carousel(w).props('autoplay')).toBe(7000)
      await at(13950)
      expect(w.emitted('change')).toHaveLength(2)
      await at(14100)
      expect(w.emitted('change')).toEqual([[0], [1], [2]])
    })

    it('gives autoplay its whole interval back once a finger is on the carousel, as Vant does', async () => {
      const w = mount(LSwiper, { props: { content: four, interval: 7000 } })
      await vi.advanceTimersByTimeAsync(3500)
      await vi.waitFor(() => expect(carousel(w).exists()).toBe(true))
      await w.find('.van-swipe').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
      await w.find('.van-swipe').trigger('touchend')
      expect(carousel(w).props('autoplay')).toBe(7000)
      // This reaches at least 8500 ms: past 7000, where the shortened first wait would have ended,
      // but short of a full interval after the touch at about 3500.
      await vi.advanceTimersByTimeAsync(5000)
      expect(w.emitted('change')).toEqual([[0]])
    })

    it('reports new content\'s first slide at once while the first frame is still up, and draws it', async () => {
      const w = mount(LSwiper, { props: { content: { data: [{ image: 'a.svg' }, { image: 'b.svg' }] } } })
      await w.setProps({ content: { data: [{ image: 'c.svg' }, { image: 'd.svg' }] } })
      // The index is 0 both times, so the second report comes from the new content and not from a
      // changed position.
      expect(w.emitted('change')).toEqual([[0], [0]])
      expect(w.find('.l-swiper__frame img').attributes('src')).toBe('/c.svg')
    })
  })

  it('reads each slide\'s image from the member named by `name`', () => {
    // The image member is a decoy: '/no.svg' would show that `name` was ignored.
    const w = mount(LSwiper, { props: { name: 'url', content: { data: [{ url: 'x.svg', image: 'no.svg' }] } } })
    expect(w.find('img').attributes('src')).toBe('/x.svg')
  })

  it('starts new content over from its first slide and reports it', async () => {
    const w = mount(LSwiper, { props: { content: { data: [{ image: 'a.svg' }, { image: 'b.svg' }] } } })
    const swipe = await touchIntoCarousel(w)
    swipe.vm.$emit('change', 1)
    expect(w.emitted('change')).toEqual([[0], [1]])
    // The carousel stands at slide 1 here, so the reported 0 proves a real return to the start.
    await w.setProps({ content: { data: [{ image: 'c.svg' }, { image: 'd.svg' }] } })
    expect(w.emitted('change')?.at(-1)).toEqual([0])
    expect(w.find('.van-swipe-item.is-active img').attributes('src')).toBe('/c.svg')
    // Once the carousel is up, new content goes straight into it and the first frame does not come
    // back.
    expect(w.find('.l-swiper__frame').exists()).toBe(false)
  })
})
