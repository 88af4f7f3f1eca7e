/*
 * Tests how the notice bar goes from one standing notice to the rolling ticker. Each test draws
 * the bar into the document and then lets start-up end, touches the bar, or gives it a single
 * notice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import NoticeBar from './notice-bar.vue'
import type { Notice } from './notices'

// Replaced by a stub, so a tap navigates nowhere and the address can be read from the call.
vi.mock('@/foundation/router', () => ({ toPage: vi.fn(() => Promise.resolve()) }))

const notices: Notice[] = [
  { id: 1, cid: 1, title: '春耕植保季开启' },
  { id: 2, cid: 2, title: '无人机飞行新规' },
] as Notice[]

const wrappers: VueWrapper[] = []
afterEach(() => {
  for (const w of wrappers.splice(0)) w.unmount()
  vi.useRealTimers()
})
const draw = (list: Notice[]) => {
  const w = mount(NoticeBar, { props: { list }, attachTo: document.body })
  wrappers.push(w)
  return w
}
const titles = (w: VueWrapper) => w.findAll('.notice-bar__title').map((t) => t.text())

describe('notice bar', () => {
  it('shows the first notice as it stands, and the rolling ticker of all once start-up is over', async () => {
    const w = draw(notices)
    expect(titles(w)).toEqual(['春耕植保季开启'])
    expect(w.find('.van-swipe').exists()).toBe(false)
    await vi.waitFor(() => expect(w.find('.van-swipe').exists()).toBe(true))
    expect(titles(w)).toEqual(['春耕植保季开启', '无人机飞行新规'])
  })

  it('brings the ticker at once when a finger comes down, before start-up is over', async () => {
    // With these timers frozen, start-up cannot end by itself, so only the touch can bring the
    // ticker.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] })
    const w = draw(notices)
    await w.get('.notice-bar__first').trigger('touchstart')
    // Real timers return before the wait, because vi.waitFor moves fake ones forward while polling
    // and would let start-up end after all.
    vi.useRealTimers()
    await vi.waitFor(() => expect(w.find('.van-swipe').exists()).toBe(true))
  })

  it('keeps a single notice as it stands, and a tap opens it', async () => {
    const { toPage } = await import('@/foundation/router')
    const w = draw([notices[1]!])
    // Waits in real time to give a ticker the chance to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 1600))
    expect(w.find('.van-swipe').exists()).toBe(false)
    await w.get('.notice-bar__item').trigger('click')
    expect(toPage).toHaveBeenCalledWith(expect.stringContaining('id=2'))
  })
})
