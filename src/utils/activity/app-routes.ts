// The route table as the activity popup and the activity page read it: the link gate's.
import { isSafeRoute, isTabLink } from '@/kit/router/links'
import { cache } from '@/foundation/cache'
import type { KeyValueStore, RouteTable } from './popup-rules'

export const appRoutes: RouteTable = {
  isTabRoute: (path) => isTabLink(path),
  isPage: (link) => isSafeRoute(link),
}

export const deviceStore: KeyValueStore = cache
