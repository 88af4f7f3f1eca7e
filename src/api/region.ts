// The region tree (province → city → district) of the backend, and its copy kept on the
// device under "cityLists": the launch keeps the province list itself, the pickers its
// JSON text, and every reader takes both.
import { cache, CITY_LISTS_KEY, request, type RequestOptions } from '@/foundation'
import type { RegionNode } from '@/foundation/types'

export type { RegionNode }

/** GET "/region/region": a list whose first node holds the provinces in `sub`. */
export function getRegionTree(options?: RequestOptions): Promise<unknown> {
  return request.get<unknown>({ url: '/region/region' }, options)
}

const isNodeList = (v: unknown): v is RegionNode[] => Array.isArray(v) && v.length > 0
const nodesOnly = (list: unknown[]): RegionNode[] => list.filter((n): n is RegionNode => !!n && typeof n === 'object')

/** The stored province list in either form; anything else (bad JSON included) counts as missing. */
export function parseStoredTree(stored: unknown): RegionNode[] {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  return isNodeList(value) ? nodesOnly(value) : []
}

/** The provinces of a "/region/region" answer: under the first node of the answer, of its `data` or of `data.data`. */
export function provincesOf(answer: unknown): RegionNode[] {
  let level: unknown = answer
  for (let depth = 0; depth < 3 && level !== null && level !== undefined; depth++) {
    if (Array.isArray(level)) {
      const sub = (level[0] as RegionNode | undefined)?.sub
      if (sub !== undefined && sub !== null) return Array.isArray(sub) ? sub : []
    }
    level = (level as { data?: unknown }).data
  }
  return []
}

/** A node's children; a stored tree is not trusted to be well formed. */
export function childrenOf(node: RegionNode | undefined): RegionNode[] {
  const sub = node?.sub
  return Array.isArray(sub) ? nodesOnly(sub) : []
}

/** The provinces kept on the device, [] when there are none. */
export function storedProvinces(): RegionNode[] {
  return parseStoredTree(cache.get(CITY_LISTS_KEY))
}

/**
 * Keeps the provinces on the device: as the list itself (`'list'`, the launch) or as its
 * JSON text (`'text'`, the pickers). Throws when the storage refuses; callers say so their own way.
 */
export function storeProvinces(provinces: RegionNode[], form: 'list' | 'text'): void {
  cache.set(CITY_LISTS_KEY, form === 'text' ? JSON.stringify(provinces) : provinces)
}

/** The launch's load: the tree outlives every page, so closing pages does not cancel it. */
export async function loadRegionsAtLaunch(): Promise<void> {
  const tree = await getRegionTree({ ignoreCancel: true })
  const provinces = Array.isArray(tree) ? (tree[0] as RegionNode | undefined)?.sub : undefined
  if (Array.isArray(provinces)) storeProvinces(provinces, 'list')
}
