/*
 * Runs the count-down under fake timers, which also replace the clock, so advancing time moves
 * both the interval ticks and the Date.now() that the seconds are computed from. The count is used
 * without mounting a component, and requests are stubs settled by the test. Toasts are read from
 * the document body, where the previous toast's text could still be found, so the expectations
 * follow directly on a send.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from './useSmsCountdown'
import { flushFeedback } from '@/kit/feedback-testing'

// the toast's code arrives after the first screen; these tests check toasts right after an action
beforeAll(flushFeedback)

const toastText = () => document.body.querySelector('.van-toast__text')?.textContent ?? ''

beforeEach(() => {
  vi.useFakeTimers()

})
afterEach(() => vi.useRealTimers())

describe('useSmsCountdown', () => {
  it('reads "获取验证码", counts "60秒" down to "1秒" over 60 seconds, then offers "重新获取"', async () => {
    const c = useSmsCountdown()
    expect(c.text.value).toBe('获取验证码')
    c.start()
    expect([c.text.value, c.counting.value]).toEqual(['60秒', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.text.value).toBe('59秒')
    // 59 of the 60 seconds have now passed, so the tick sees exactly 1000 ms left and shows 1.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(c.text.value).toBe('1秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect([c.text.value, c.counting.value, c.seconds.value]).toEqual(['重新获取', false, 0])
  })

  it('follows the clock when the timer was held back (a page in the background)', async () => {
    const c = useSmsCountdown()
    c.start()
    // the clock moves 30 s while no timer fired
    vi.setSystemTime(Date.now() + 30_000)
    // One 250 ms tick is enough to catch up: 29.75 s remain and rounding up gives 30. Counting
    // ticks instead would still show 60.
    await vi.advanceTimersByTimeAsync(250)
    expect(c.text.value).toBe('30秒')
  })

  it('send: one request for a burst of taps; toasts "发送成功" and starts; taps while counting send nothing', async () => {
    const c = useSmsCountdown()
    let answer!: () => void
    const request = vi.fn(() => new Promise<void>((res) => (answer = res)))
    // The first call sets its sending flag and calls the request before it first awaits, so the
    // other two are refused in the same turn and the answer callback is already assigned.
    const taps = [c.send(request), c.send(request), c.send(request)]
    expect(request).toHaveBeenCalledTimes(1)
    answer()
    expect(await Promise.all(taps)).toEqual([true, false, false])
    expect(toastText()).toBe('发送成功')
    expect(c.counting.value).toBe(true)
    // The request has settled by now, so it is the running count that refuses this tap.
    expect(await c.send(request)).toBe(false)
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('send: a refused request leaves the count idle and the next tap may send again', async () => {
    const c = useSmsCountdown()
    const request = vi.fn().mockRejectedValueOnce(undefined).mockResolvedValueOnce({})
    expect(await c.send(request)).toBe(false)
    // The idle text stays because only starting the count switches the later label to the resend
    // wording.
    expect([c.counting.value, c.text.value, c.sending.value]).toEqual([false, '获取验证码', false])
    expect(await c.send(request)).toBe(true)
    expect(c.text.value).toBe('60秒')
  })

  it('the timer goes with the component that made the count', async () => {
    const scope = effectScope()
    // The scope stands in for a component's setup: the count registers its clean-up only when a
    // scope is active.
    const c = scope.run(() => useSmsCountdown({ seconds: 5 }))!
    c.start()
    scope.stop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(vi.getTimerCount()).toBe(0)
    // Ten seconds exceed the five-second count, so an unchanged text shows that no tick ran after
    // the scope stopped.
    expect(c.text.value).toBe('5秒')
  })
})
