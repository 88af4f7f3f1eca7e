/*
 * Exercises the runtime helpers with and without a bridge on window: version values, web
 * addresses, restart, badge and settings. The openUrl tests watch the bridge and window.open
 * together, because a refused address must reach neither and an accepted one just one of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getAppVersion, getAppVersionCode, openAppSettings, openUrl, restartApp, setBadge } from './runtime'

afterEach(() => {
  delete window.talvessaBridge
})

describe('runtime', () => {
  it('gives the app version', () => {
    expect(getAppVersion()).toBe('1.1.0')
    expect(getAppVersionCode()).toBe(1100)
  })

  // URL parsing lowercases the scheme, so 'JavaScript:' is refused like 'javascript:'. The
  // relative path and the empty string have no scheme to compare: new URL throws on them without a
  // base, which also counts as a refusal.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'weixin://dl/business',
    '/pages/index/index',
    '',
  ])('refuses to open %s', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const bridgeOpen = vi.fn(() => Promise.resolve())
    // With a bridge present, the refusal also shows that the address is checked before the bridge
    // is used.
    window.talvessaBridge = { openUrl: bridgeOpen }
    await expect(openUrl(url)).rejects.toThrow(/openUrl:fail/)
    expect(open).not.toHaveBeenCalled()
    expect(bridgeOpen).not.toHaveBeenCalled()
  })

  it('opens a web address through the bridge when there is one, else in a new tab', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openUrl('https://example.com/a?b=1')
    expect(open).toHaveBeenCalledWith('https://example.com/a?b=1', '_blank', 'noopener')

    open.mockClear()
    const bridgeOpen = vi.fn(() => Promise.resolve())
    window.talvessaBridge = { openUrl: bridgeOpen }
    await openUrl('http://example.com')
    expect(bridgeOpen).toHaveBeenCalledWith('http://example.com')
    expect(open).not.toHaveBeenCalled()
  })

  it('hands restart, badge and settings to the bridge', async () => {
    const restart = vi.fn()
    const badge = vi.fn()
    // restart has to be given here, as restartApp would otherwise fall back to location.reload().
    window.talvessaBridge = { restart, setBadge: badge, openAppSettings: () => Promise.resolve({ 'scope.userLocation': true }) }
    restartApp()
    // Zero must reach the shell as a real count, not be skipped as if it were empty.
    setBadge(0)
    expect(restart).toHaveBeenCalledOnce()
    expect(badge).toHaveBeenCalledWith(0)
    await expect(openAppSettings()).resolves.toEqual({ 'scope.userLocation': true })
  })

  it('without a bridge: settings give no scopes and the badge is left alone', async () => {
    expect(() => setBadge(3)).not.toThrow()
    await expect(openAppSettings()).resolves.toEqual({})
  })
})
