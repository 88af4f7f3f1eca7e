// The route table and the device storage as the activity popup and the activity page read them.
import { isSafeRoute, isTabLink } from '@/kit/router/links'
import { cache } from '@/foundation/cache'
import { logWarn } from '@/foundation/logger'
import type { KeyValueStore, RouteTable } from './popup-rules'

export const appRoutes: RouteTable = {
  isTabRoute: (path) => isTabLink(path),
  isPage: (link) => isSafeRoute(link),
}

/**
 * The popup's keys on the device. A refused write (storage full or switched off) loses only
 * that value: the tick still closes the popup for this run, the count still sends its number.
 */
export const deviceStore: KeyValueStore = {
  get: (key) => cache.get(key),
  set(key, value) {
    try {
      cache.set(key, value)
    } catch (e) {
      logWarn('本地存储写入失败', { key, error: e instanceof Error ? e.message : String(e) })
    }
  },
  remove: (key) => cache.remove(key),
}
