/*
 * Checks the guard with fake timers, holding a run open through a promise that the test resolves
 * itself. This separates the two quiet phases: while the run is pending, and during the cool-down
 * after it settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useBusy } from './busy'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('busy guard', () => {
  it('a burst of taps runs once; the answer passes through; the guard holds for the cool-down', async () => {
    const { busy, run } = useBusy(500)
    let release!: (v: string) => void
    const fn = vi.fn(() => new Promise<string>((r) => (release = r)))
    const first = run(fn)
    const second = run(fn)
    expect(fn).toHaveBeenCalledTimes(1)
    // The ignored call resolves at once, while the first run is still pending.
    await expect(second).resolves.toBeUndefined()
    release('done')
    await expect(first).resolves.toBe('done')
    // The answer has reached the caller, yet the 500 ms cool-down still keeps the guard closed.
    expect(busy.value).toBe(true)
    await expect(run(fn)).resolves.toBeUndefined()
    vi.advanceTimersByTime(500)
    expect(busy.value).toBe(false)
    void run(fn)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('a failure passes through and releases too; without a cool-down at once', async () => {
    const { busy, run } = useBusy()
    const err = new Error('支付失败')
    await expect(run(() => Promise.reject(err))).rejects.toBe(err)
    expect(busy.value).toBe(false)
    await expect(run(() => 7)).resolves.toBe(7)
    // A synchronous throw also becomes a rejection, because the function is called inside the
    // async run's try block.
    await expect(run(() => {
      throw err
    })).rejects.toBe(err)
    expect(busy.value).toBe(false)
  })
})
