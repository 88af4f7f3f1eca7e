/*
 * Checks two composables of the home page: the stepwise drawing of widgets and the app restart
 * after a reconnect on iOS. The drawing tests call useStagedWidgets with bare refs and move fake
 * timers one frame at a time, comparing the drawn part after each move. The reconnect tests run
 * useIosReconnect inside a small mounted page, put a fake bridge on window and dispatch online
 * events there. Timers, bridge and mounted pages outlive a test body, so they are cleared after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestPage } from '@/kit/page/testing'
import { useStagedWidgets } from './use-staged-widgets'
import { useIosReconnect } from './use-ios-reconnect'

/**
 * Filled by homePage() and emptied by splice(0) after each test; a page left mounted could still
 * answer the online events of the next test.
 */
const mounted: { page: ReturnType<typeof createTestPage>; wrapper: VueWrapper }[] = []

afterEach(() => {
  // closed as the kit closes a page: unload first
  for (const { page, wrapper } of mounted.splice(0)) {
    page.fire('unload')
    wrapper.unmount()
  }
  vi.useRealTimers()
  delete window.talvessaBridge
})

describe('staged drawing of the first decoration', () => {
  it('draws 2, then 4, then all widgets, each after the step before is drawn; a later answer is drawn whole', async () => {
    vi.useFakeTimers()
    const frame = () => vi.advanceTimersByTime(17) // a frame, then the task after it
    const widgets = ref<number[]>([])
    const settled = ref(false)
    const staged = useStagedWidgets(widgets, settled, [2, 4])
    widgets.value = [1, 2, 3, 4, 5, 6]
    await nextTick()
    expect(staged.drawnWidgets.value).toEqual([1, 2])
    // 15 ms is short of a frame, so the second step must not have come yet.
    vi.advanceTimersByTime(15)
    expect(staged.drawnWidgets.value).toEqual([1, 2])
    frame()
    expect(staged.drawnWidgets.value).toEqual([1, 2, 3, 4])
    frame()
    expect([staged.drawnWidgets.value.length, staged.allWidgetsDrawn.value]).toEqual([6, true])
    // Three widgets appear at once although the first step is 2: steps apply to the first list
    // only.
    widgets.value = [7, 8, 9]
    await nextTick()
    expect(staged.drawnWidgets.value).toEqual([7, 8, 9])
  })

  it('draws nothing after the top until the code of the widgets is in, then one step a frame', async () => {
    vi.useFakeTimers()
    const frame = () => vi.advanceTimersByTime(17)
    const widgets = ref<number[]>([])
    const ready = ref(false)
    const staged = useStagedWidgets(widgets, ref(false), [2, 4], ready)
    widgets.value = [1, 2, 3, 4, 5, 6]
    await nextTick()
    frame()
    frame()
    expect(staged.drawnWidgets.value).toEqual([1, 2])
    // Two frames have passed with only the top drawn. Readiness itself draws nothing either; each
    // following frame then adds one step, 4 and then all 6.
    ready.value = true
    await nextTick()
    expect(staged.drawnWidgets.value).toEqual([1, 2])
    frame()
    expect(staged.drawnWidgets.value).toEqual([1, 2, 3, 4])
    frame()
    expect([staged.drawnWidgets.value.length, staged.allWidgetsDrawn.value]).toEqual([6, true])
  })

  it('without widgets, what follows them draws once the answer (or its failure) is in', async () => {
    vi.useFakeTimers()
    const staged = useStagedWidgets(ref<number[]>([]), ref(true), [2, 4])
    const settled = ref(false)
    const other = useStagedWidgets(ref<number[]>([]), settled, [2, 4])
    // Only the second call sees settled change. After the same wait, the first, whose settled was
    // true from the start, still reports false.
    settled.value = true
    await nextTick()
    vi.advanceTimersByTime(0)
    expect([staged.allWidgetsDrawn.value, other.allWidgetsDrawn.value]).toEqual([false, true])
  })
})

describe('reconnect on iOS', () => {
  function homePage() {
    const page = createTestPage({ route: 'pages/index/index' })
    mounted.push({ page, wrapper: mount(defineComponent({ setup: () => (useIosReconnect(), () => h('p')) }), { global: { provide: page.provide } }) })
    return page
  }

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s a reconnect restarts the app %i time(s), however often it is reported', (platform, restarts) => {
    const restart = vi.fn()
    window.talvessaBridge = { platform, restart }
    homePage()
    window.dispatchEvent(new Event('online'))
    window.dispatchEvent(new Event('online'))
    expect(restart).toHaveBeenCalledTimes(restarts)
  })

  it('stops listening once the page is hidden or closed', () => {
    const restart = vi.fn()
    window.talvessaBridge = { platform: 'ios', restart }
    // The page hidden in the first round is still mounted during the second, so its silence is
    // tested by both events.
    for (const event of ['hide', 'unload'] as const) {
      homePage().fire(event)
      window.dispatchEvent(new Event('online'))
    }
    expect(restart).not.toHaveBeenCalled()
  })
})
