import { getBridge } from './bridge'

const APP_VERSION = '1.1.0'
const APP_VERSION_CODE = 1100

export function getAppVersion(): string {
  return APP_VERSION
}

export function getAppVersionCode(): number {
  return APP_VERSION_CODE
}

export function restartApp(): void {
  const bridge = getBridge()
  if (bridge?.restart) bridge.restart()
  else location.reload()
}

/** The browser offers no app badge worth setting; only the native shell does. */
export function setBadge(count: number): void {
  getBridge()?.setBadge?.(Math.max(0, Math.floor(count)))
}

/** Only absolute http(s) addresses: anything else (javascript:, data:, app schemes) could run or open arbitrary things. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens a web address outside the app: the system browser on the phone, a new tab in a browser. */
export function openUrl(url: string): Promise<void> {
  if (typeof url !== 'string' || !isWebUrl(url.trim())) {
    return Promise.reject(new Error('openUrl:fail only http and https addresses can be opened'))
  }
  const target = url.trim()
  const bridge = getBridge()
  if (bridge?.openUrl) return bridge.openUrl(target)
  window.open(target, '_blank', 'noopener')
  return Promise.resolve()
}

/** Resolves with the permission scopes granted after the person returns; a browser has no settings screen. */
export function openAppSettings(): Promise<Record<string, boolean>> {
  const bridge = getBridge()
  if (bridge?.openAppSettings) return bridge.openAppSettings()
  return Promise.resolve({})
}
