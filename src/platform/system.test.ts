/*
 * Covers how the system is worked out from a user agent and a touch count, how a platform named by
 * the bridge overrides that, and how the window's sizes are kept between resize events. detectOs
 * is called directly with sample strings; the other calls read a stubbed navigator, a bridge put
 * on window or a spied innerWidth. Bridge and stubs are undone after each test, but the kept sizes
 * live in the module and outlast it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { detectOs, getSystemInfo, getSystemInfoSync } from './system'

const UA = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  ipadDesktop: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  harmony: 'Mozilla/5.0 (Linux; Android 12; HarmonyOS; NOH-AN00; HMSCore 6.12.0.302) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0.4844.88 HuaweiBrowser/14.0.2.300 Mobile Safari/537.36',
  openHarmony: 'Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0.0.0 Safari/537.36',
}

afterEach(() => {
  delete window.talvessaBridge
  vi.unstubAllGlobals()
})

describe('system info', () => {
  // The desktop-site iPad and the Mac share one user agent and differ only in touch points: 5
  // gives iOS with 17.1 taken from "Version/", 0 gives macOS with 10_15_7 written as 10.15.7.
  it.each([
    ['iPhone', UA.iphone, 0, 'ios', 'ios', 'iOS 17.2'],
    ['iPad', UA.ipad, 5, 'ios', 'ios', 'iOS 16.6'],
    ['iPad asking for the desktop site', UA.ipadDesktop, 5, 'ios', 'ios', 'iOS 17.1'],
    ['a Mac', UA.ipadDesktop, 0, 'web', 'macos', 'macOS 10.15.7'],
    ['Android', UA.android, 5, 'android', 'android', 'Android 14'],
    ['HarmonyOS, which also says Android', UA.harmony, 5, 'harmony', 'harmonyos', 'HarmonyOS'],
    ['OpenHarmony', UA.openHarmony, 5, 'harmony', 'harmonyos', 'HarmonyOS 4.1'],
    ['Windows', UA.windows, 0, 'web', 'windows', 'Windows 10.0'],
    ['desktop Linux', UA.linux, 0, 'web', 'linux', 'Linux'],
  ])('recognises %s', (_name, ua, touch, platform, osName, system) => {
    expect(detectOs(ua, touch)).toEqual({ platform, osName, system })
  })

  it('takes the platform from the bridge over the user agent', () => {
    vi.stubGlobal('navigator', { userAgent: UA.windows, maxTouchPoints: 0 })
    expect(getSystemInfoSync()).toMatchObject({ platform: 'web', statusBarHeight: 0 })
    window.talvessaBridge = { platform: 'ios' }
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', osName: 'ios' })
  })

  it.each([
    [{ geolocation: {} }, true],
    [{}, false],
  ])('counts the location switch as on only where the browser offers geolocation', (extra, on) => {
    // The check is for the property's presence, so an empty geolocation object is enough to count
    // as on.
    vi.stubGlobal('navigator', { userAgent: UA.android, ...extra })
    expect(getSystemInfoSync().locationEnabled).toBe(on)
  })
})

describe('the window\'s sizes', () => {
  it('are read once, and again after the window changed size', async () => {
    // Drops sizes an earlier test may have left in the module; otherwise the mocked 390 might not
    // be read.
    window.dispatchEvent(new Event('resize'))
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    expect(getSystemInfoSync().windowWidth).toBe(390)
    // The first call's reads are the baseline, because innerWidth may also stand in for a missing
    // screen width.
    const reads = width.mock.calls.length
    expect((await getSystemInfo()).windowWidth).toBe(390)
    expect(getSystemInfoSync().windowWidth).toBe(390)
    expect(width).toHaveBeenCalledTimes(reads)
    width.mockReturnValue(812)
    // The new mock value alone would still give 390; the event is what clears the kept sizes.
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().windowWidth).toBe(812)
  })
})
