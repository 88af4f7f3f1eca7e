/*
 * Tests the app store with the platform module mocked and the backend answered by a fake
 * transport: image addresses, navigation height, and the loading of system information,
 * configuration and customer-service settings. Each test gets a fresh Pinia. The synchronous mock
 * is given its answer before a store is created, because the store's setup calls it for the first
 * sysInfo.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock is moved above the imports, so the mocks its factory returns must be created that early
 * too.
 */
const system = vi.hoisted(() => ({ getSystemInfo: vi.fn(), getSystemInfoSync: vi.fn() }))
vi.mock('@/platform/system', () => system)

import { failed, installFakeTransport, ok } from '@/foundation/testing'
import { useAppStore, withNavHeight } from './app'
import type { SystemInfo } from '@/platform/system'

/**
 * Fills just the two fields withNavHeight works with; the cast covers the rest.
 */
const info = (platform: SystemInfo['platform'], statusBarHeight: number) => ({ platform, statusBarHeight }) as SystemInfo

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  system.getSystemInfoSync.mockReturnValue(info('web', 0))
})

describe('appStore', () => {
  it('starts with an empty configuration and no activity popup shown', () => {
    const app = useAppStore()
    expect(app.config).toEqual({ navigation_menu: [], style: {} })
    expect(app.hasShownActivityPopup).toBe(false)
  })

  it.each([
    ['', 'https://cdn.example/', ''],
    [undefined, 'https://cdn.example/', ''],
    ['uploads/a.png', '/', '/uploads/a.png'],
    ['uploads/a.png', 'https://cdn.example', 'https://cdn.example/uploads/a.png'],
    ['/uploads/a.png', '/', '/uploads/a.png'],
    ['/uploads/a.png', 'https://cdn.example/', 'https://cdn.example/uploads/a.png'],
    ['uploads/a.png', '', 'uploads/a.png'],
    [12, '/', ''],
    [{ url: 'a.png' }, '/', ''],
    [null, '/', ''],
    ['/x?u=https://b.example/c.png', '/', '/x?u=https://b.example/c.png'],
    ['http://a.example/b.png', '/', 'http://a.example/b.png'],
  ])('getImageUrl(%j) with domain %j is %j', (path, domain, expected) => {
    const app = useAppStore()
    app.config = { ...app.config, domain }
    expect(app.getImageUrl(path)).toBe(expected)
  })

  // The bar is 44 for ios and devtools and 48 otherwise: 20 + 44 = 64, 24 + 48 = 72.
  it.each([
    ['ios', 20, 64],
    ['devtools', 20, 64],
    ['android', 24, 72],
    ['web', 0, 48],
  ] as const)('navHeight on %s with a status bar of %i is %i', (platform, bar, nav) => {
    expect(withNavHeight(info(platform, bar)).navHeight).toBe(nav)
  })

  it('getSystemInfo returns at once and stores the answer when it arrives', async () => {
    system.getSystemInfo.mockResolvedValue(info('ios', 44))
    const app = useAppStore()
    expect(app.getSystemInfo()).toBeUndefined()
    // There is no promise to await, so the test polls until the answer is stored: 44 + 44 = 88.
    await vi.waitFor(() => expect(app.sysInfo.navHeight).toBe(88))
  })

  it('getConfig and getKefuInfo fill the store, and resolve keeping the old values on failure', async () => {
    const app = useAppStore()
    const net = installFakeTransport({
      'GET /config/config': ok({ domain: '/', version: '1.1.0', navigation_menu: [], style: {} }),
      'GET /config/getKefuConfig': ok({ mnp: { way: 1, phone: '400-000' } }),
    })
    await app.getConfig()
    await app.getKefuInfo()
    expect(app.config.domain).toBe('/')
    expect(app.kefuInfo).toMatchObject({ way: 1, phone: '400-000' })
    // Both routes now refuse. The store catches the error before anything is assigned, so the
    // calls resolve and the earlier values stay.
    net.on({ 'GET /config/config': failed('配置错误'), 'GET /config/getKefuConfig': failed('配置错误') })
    await expect(app.getConfig()).resolves.toBeUndefined()
    await expect(app.getKefuInfo()).resolves.toBeUndefined()
    expect(app.config.domain).toBe('/')
    expect(app.kefuInfo.phone).toBe('400-000')
    net.restore()
    document.body.innerHTML = ''
  })
})
