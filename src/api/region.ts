// The region tree (province → city → district) of the backend, and its copy kept on the
// device under "cityLists": the launch keeps the province list itself, the pickers its
// JSON text, and every reader takes both.
import { cache, CITY_LISTS_KEY, request, type RequestOptions } from '@/foundation'
import type { RegionNode } from '@/foundation/types'
import { list, str, type Raw } from './normalize'

export type { RegionNode }

/** GET "/region/region": a list whose first node holds the provinces in `sub`. */
export function getRegionTree(options?: RequestOptions): Promise<unknown> {
  return request.get<unknown>({ url: '/region/region' }, options)
}

/** A node with an id and a text name; its children read the same way, unsound ones skipped. */
function toNode(raw: Raw): RegionNode | undefined {
  const id = typeof raw.id === 'number' && Number.isFinite(raw.id) ? raw.id : str(raw.id)
  if (id === '') return undefined
  const node: RegionNode = { id, name: str(raw.name) }
  if (Array.isArray(raw.sub)) node.sub = list(raw.sub, toNode)
  return node
}

/** The sound nodes of a list; anything but a list gives none. */
export function toRegionNodes(value: unknown): RegionNode[] {
  return list(value, toNode)
}

const isNodeList = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > 0
const nodesOnly = (value: unknown[]): RegionNode[] => toRegionNodes(value)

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
      const first: unknown = level[0]
      const sub = first !== null && typeof first === 'object' ? (first as { sub?: unknown }).sub : undefined
      if (sub !== undefined && sub !== null) return toRegionNodes(sub)
    }
    level = (level as { data?: unknown }).data
  }
  return []
}

/** A node's children; a stored tree is not trusted to be well formed. */
export function childrenOf(node: RegionNode | undefined): RegionNode[] {
  const sub = node?.sub
  return Array.isArray(sub) ? sub.filter((n): n is RegionNode => !!n && typeof n === 'object') : []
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

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The launch's load: the tree outlives every page, so closing pages does not cancel it. The tree has
 * thousands of nodes: reading them and keeping them on the device take a task each, after the task its
 * answer arrives in, so that a tap or a frame of the page being drawn can come in between.
 */
export async function loadRegionsAtLaunch(): Promise<void> {
  const tree = await getRegionTree({ ignoreCancel: true })
  const first: unknown = Array.isArray(tree) ? tree[0] : undefined
  const sub = first !== null && typeof first === 'object' ? (first as { sub?: unknown }).sub : undefined
  if (!Array.isArray(sub)) return
  await nextTask()
  const provinces = toRegionNodes(sub)
  await nextTask()
  storeProvinces(provinces, 'list')
}
