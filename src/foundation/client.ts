// Client codes the backend uses to tell the app's builds apart.
import { getPlatform } from '@/platform/system'

export const CLIENT_IOS = 5
export const CLIENT_OTHER = 6

function isIos(): boolean {
  try {
    return getPlatform() === 'ios'
  } catch {
    return false
  }
}

/** The client code sent as `scene`, `terminal` or `channel`: 5 on iOS, 6 on Android and anything else. */
export function getClient(): number {
  return isIos() ? CLIENT_IOS : CLIENT_OTHER
}

export const CLIENT: number = getClient()

export type ClientKind = 'MP_WEIXIN' | 'OA_WEIXIN' | 'H5' | 'ANDROID' | 'IOS' | 'APP' | 'MP_TOUTIAO'

/**
 * Runs the handler of the current client kind and returns what it returns (a
 * provider's rejection reaches the caller). This build is the phone app: the map's
 * "IOS" or "ANDROID" entry runs where it has one, else its "APP" entry.
 */
export function runByClient<T>(map: Partial<Record<ClientKind, () => T>>): T | undefined {
  const phone: ClientKind = isIos() ? 'IOS' : 'ANDROID'
  const handler = map[phone] ?? map.APP
  return handler?.()
}
