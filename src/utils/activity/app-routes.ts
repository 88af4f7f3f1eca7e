// The route table as the activity popup and the activity page read it.
import { tabPages } from '@/pages.config'
import { isSafeRoute } from '@/foundation/router'
import { cache } from '@/foundation/cache'
import type { KeyValueStore, RouteTable } from './popup-rules'

export const appRoutes: RouteTable = {
  isTabRoute: (path) => tabPages.includes(path),
  isPage: (link) => isSafeRoute(link),
}

export const deviceStore: KeyValueStore = cache
