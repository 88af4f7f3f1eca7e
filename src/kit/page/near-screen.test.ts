/*
 * Checks which box nearScreenObserver measures in and when useNearScreen turns true. A fake
 * IntersectionObserver records each construction in a shared list; the tests read the options from
 * it and call the stored callback themselves, since the fake never measures anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { nearScreenObserver, useNearScreen } from './near-screen'

type Entry = { isIntersecting: boolean; target: Element }
/**
 * One item per observer constructed, in order; stubObserver() empties it, so made[0] is the first
 * of the current test.
 */
let made: { cb: (e: Entry[]) => void; options?: IntersectionObserverInit; observed: Element[] }[] = []

function stubObserver(): void {
  made = []
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observed: Element[] = []
      constructor(cb: (e: Entry[]) => void, options?: IntersectionObserverInit) {
        made.push({ cb, options, observed: this.observed })
      }
      observe(el: Element) {
        this.observed.push(el)
      }
      unobserve() {}
      disconnect() {}
    },
  )
}

// Puts the real global back, including after the test that sets it to undefined.
afterEach(() => vi.unstubAllGlobals())

describe('near the screen', () => {
  it('measures in the page scroll box that holds the element, and in the window outside a page', () => {
    stubObserver()
    const box = document.createElement('div')
    // The attribute alone marks the scroll box; its value is left empty.
    box.setAttribute('data-kit-scroll', '')
    const inPage = box.appendChild(document.createElement('img'))
    nearScreenObserver(inPage, () => undefined)
    nearScreenObserver(document.createElement('img'), () => undefined)
    expect(made.map((m) => [m.options?.root ?? null, m.options?.rootMargin])).toEqual([
      [box, '300px 0px'],
      [null, '300px 0px'],
    ])
  })

  it('useNearScreen turns true when the element comes near, and at once without an observer', async () => {
    stubObserver()
    const Host = defineComponent({
      setup() {
        const el = ref<HTMLElement>()
        const near = useNearScreen(el)
        return () => h('div', { ref: el, 'data-near': String(near.value) })
      },
    })
    const w = mount(Host)
    expect(w.attributes('data-near')).toBe('false')
    // Plays the browser's part by reporting the element as intersecting.
    made[0]?.cb([{ isIntersecting: true, target: w.element }])
    await nextTick()
    expect(w.attributes('data-near')).toBe('true')
    vi.stubGlobal('IntersectionObserver', undefined)
    // Needs a fresh mount, as the first host has already turned true.
    const bare = mount(Host)
    await nextTick()
    expect(bare.attributes('data-near')).toBe('true')
  })
})
