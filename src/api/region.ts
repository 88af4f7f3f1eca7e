// The region tree (province → city → district) of the backend.
import { request } from '@/utils/request'
import type { RegionNode } from '@/foundation/types'

export type { RegionNode }

/** GET "/region/region": a list whose first node holds the provinces in `sub`. */
export function getRegionTree(): Promise<unknown> {
  return request.get<unknown>({ url: '/region/region' })
}
