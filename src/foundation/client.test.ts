/*
 * Checks the client code and the choice of handler for each platform, with the platform read from
 * a mutable mock.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted together with the mock, so the object exists when the client module reads the platform
 * during its import.
 */
const system = vi.hoisted(() => ({ platform: 'ios' as string }))
vi.mock('@/platform/system', () => ({ getPlatform: () => system.platform }))

import { getClient, runByClient } from './client'

describe('client codes', () => {
  it.each([
    ['ios', 5, 'ios'],
    ['android', 6, 'android'],
    ['web', 6, 'android'],
  ])('on %s the code is %i and the %s entry runs', (platform, code, kind) => {
    system.platform = platform
    expect(getClient()).toBe(code)
    const map = { IOS: () => 'ios', ANDROID: () => 'android', APP: () => 'app' }
    // The platform is read again on each call, so changing it needs no fresh import.
    expect(runByClient(map)).toBe(kind)
    expect(runByClient({ APP: () => 'app', H5: () => 'h5' })).toBe('app')
    expect(runByClient({ H5: () => 'h5' })).toBeUndefined()
  })

  it("returns the handler's promise, so a provider's rejection reaches the caller", async () => {
    system.platform = 'android'
    await expect(runByClient({ APP: () => Promise.reject(new Error('cancel')) })).rejects.toThrow('cancel')
  })
})
