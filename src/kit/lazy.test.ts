/*
 * Checks that lazyModule shares one promise among its callers and forgets a rejected one, so that
 * the next call loads afresh.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyModule } from './lazy'

describe('lazyModule', () => {
  it('loads once and hands every caller the same promise', async () => {
    const load = vi.fn(() => Promise.resolve({ value: 1 }))
    const get = lazyModule(load)
    const first = get()
    expect(get()).toBe(first)
    await expect(first).resolves.toEqual({ value: 1 })
    expect(get()).toBe(first)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries again after a failed load, and keeps the load that succeeds', async () => {
    // Rejects once, then resolves every time. The third get() reuses the kept promise, so the
    // count stays at two.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('in')
    const get = lazyModule(load)
    await expect(get()).rejects.toThrow('offline')
    await expect(get()).resolves.toBe('in')
    await expect(get()).resolves.toBe('in')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
