import { getBridge } from './bridge'

export type SystemPlatform = 'ios' | 'android' | 'harmony' | 'devtools' | 'web'

export interface SystemInfo {
  platform: SystemPlatform
  /** 'ios' | 'android' | 'harmonyos' | 'windows' | 'macos' | 'linux' | 'unknown' */
  osName: string
  /** OS name and version as text, e.g. "iOS 17.2", "Android 14". */
  system: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  /** Whether the device can give a position at all (the browser offers geolocation). */
  locationEnabled: boolean
  language: string
  [k: string]: unknown
}

interface OsGuess {
  platform: SystemPlatform
  osName: string
  system: string
}

function version(ua: string, re: RegExp): string {
  const m = re.exec(ua)
  return m?.[1] ? m[1].replace(/_/g, '.') : ''
}

function joined(name: string, ver: string): string {
  return ver ? `${name} ${ver}` : name
}

/**
 * HarmonyOS is tested first: its browsers also write "Android" into the user agent.
 * iPadOS asks for the desktop site and reports a Mac, so a touch Mac counts as iOS.
 */
export function detectOs(ua: string, maxTouchPoints = 0): OsGuess {
  if (/OpenHarmony|HarmonyOS/i.test(ua)) {
    return { platform: 'harmony', osName: 'harmonyos', system: joined('HarmonyOS', version(ua, /(?:OpenHarmony|HarmonyOS)[ /]?([\d.]+)/i)) }
  }
  if (/iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && maxTouchPoints > 1)) {
    return { platform: 'ios', osName: 'ios', system: joined('iOS', version(ua, /OS (\d+(?:_\d+)*)/) || version(ua, /Version\/([\d.]+)/)) }
  }
  if (/Android/.test(ua)) {
    return { platform: 'android', osName: 'android', system: joined('Android', version(ua, /Android ([\d.]+)/)) }
  }
  if (/Windows/.test(ua)) return { platform: 'web', osName: 'windows', system: joined('Windows', version(ua, /Windows NT ([\d.]+)/)) }
  if (/Mac OS X|Macintosh/.test(ua)) return { platform: 'web', osName: 'macos', system: joined('macOS', version(ua, /Mac OS X (\d+(?:[_.]\d+)*)/)) }
  if (/Linux|X11/.test(ua)) return { platform: 'web', osName: 'linux', system: 'Linux' }
  return { platform: 'web', osName: 'unknown', system: 'unknown' }
}

function currentOs(): OsGuess {
  const os = detectOs(navigator.userAgent, navigator.maxTouchPoints ?? 0)
  const bridgePlatform = getBridge()?.platform
  if (bridgePlatform) {
    os.platform = bridgePlatform
    if (os.osName !== bridgePlatform) {
      os.osName = bridgePlatform
      os.system = bridgePlatform === 'ios' ? 'iOS' : 'Android'
    }
  }
  return os
}

/** The platform alone ("ios", "android", …), read without the window's sizes (which lay the page out). */
export function getPlatform(): string {
  return currentOs().platform
}

interface WindowMetrics {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
}

// Reading the window's sizes lays the page out: done once (at start-up, before the page is drawn) and
// again only after the window has changed size, not in the middle of a page's work.
let metrics: WindowMetrics | undefined
let watchingResize = false

function windowMetrics(): WindowMetrics {
  if (!watchingResize) {
    watchingResize = true
    window.addEventListener('resize', () => (metrics = undefined), { passive: true })
  }
  metrics ??= {
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
  }
  return metrics
}

export function getSystemInfoSync(): SystemInfo {
  const os = currentOs()
  return {
    ...os,
    // a browser draws no status bar inside the page
    statusBarHeight: 0,
    ...windowMetrics(),
    pixelRatio: window.devicePixelRatio || 1,
    locationEnabled: 'geolocation' in navigator,
    language: navigator.language || 'zh-CN',
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  try {
    return Promise.resolve(getSystemInfoSync())
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)))
  }
}
