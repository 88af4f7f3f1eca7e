/*
 * Checks both deferring helpers without real waiting. afterNextPaint runs on fake timers, while
 * whenStartupIdle gets a hand-built window whose load and idle callbacks the test fires itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, whenStartupIdle } from './frame'

afterEach(() => {
  vi.useRealTimers()
})

describe('afterNextPaint', () => {
  it('runs once, in a task after the next frame', () => {
    // Frames and timeouts are faked together so that both advance on one clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const fn = vi.fn()
    afterNextPaint(fn)
    vi.advanceTimersByTime(15)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2) // the frame at 16 ms, then the task after it
    expect(fn).toHaveBeenCalledTimes(1)
    // Goes well past the 100 ms fallback, which must not run the work a second time.
    vi.advanceTimersByTime(500)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs without a frame (a hidden page), and not at all once cancelled', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    // This stub never calls back, as on a page that draws no frames, so only the 100 ms fallback
    // can run `fn`.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1)
    const fn = vi.fn()
    afterNextPaint(fn)
    const cancelled = vi.fn()
    afterNextPaint(cancelled)()
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(cancelled).not.toHaveBeenCalled()
    raf.mockRestore()
  })
})

describe('whenStartupIdle', () => {
  it('waits for the load, then for an idle moment', () => {
    const listeners: (() => void)[] = []
    const idle: (() => void)[] = []
    const win = {
      document: { readyState: 'loading' },
      addEventListener: (_t: string, fn: () => void) => listeners.push(fn),
      requestIdleCallback: (fn: () => void) => idle.push(fn),
    } as unknown as Window
    const fn = vi.fn()
    whenStartupIdle(fn, win)
    // Before the load there is one load listener and no idle request yet.
    expect([listeners.length, idle.length]).toEqual([1, 0])
    listeners[0]!()
    expect(fn).not.toHaveBeenCalled()
    idle[0]!()
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
