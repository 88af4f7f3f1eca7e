// Reading the region tree for the province-city-district picker. "cityLists"
// holds the province list either as the list itself or as its JSON text.
import type { RegionNode } from '@/foundation/types'

const isNodeList = (v: unknown): v is RegionNode[] => Array.isArray(v) && v.length > 0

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
  return isNodeList(value) ? value.filter((n): n is RegionNode => !!n && typeof n === 'object') : []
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

export const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** A node's children; several forms write "cityLists", so a stored tree is not trusted to be well formed. */
export function childrenOf(node: RegionNode | undefined): RegionNode[] {
  const sub = node?.sub
  return Array.isArray(sub) ? sub.filter((n): n is RegionNode => !!n && typeof n === 'object') : []
}

/** Positions of three ids in the tree, or undefined when the province or the city is not in it. */
export function positionsOf(tree: RegionNode[], ids: readonly unknown[]): [number, number, number] | undefined {
  const p = tree.findIndex((n) => sameId(n.id, ids[0]))
  if (p < 0) return undefined
  const cities = childrenOf(tree[p])
  const c = cities.findIndex((n) => sameId(n.id, ids[1]))
  if (c < 0) return undefined
  const d = childrenOf(cities[c]).findIndex((n) => sameId(n.id, ids[2]))
  return [p, c, Math.max(d, 0)]
}

/** The nodes at three positions; a level without entries gives undefined. */
export function nodesAt(tree: RegionNode[], pos: readonly number[]): [RegionNode | undefined, RegionNode | undefined, RegionNode | undefined] {
  const province = tree[pos[0] ?? 0]
  const city = childrenOf(province)[pos[1] ?? 0]
  const district = childrenOf(city)[pos[2] ?? 0]
  return [province, city, district]
}

export function labelOf(nodes: readonly (RegionNode | undefined)[]): string {
  return nodes
    .map((n) => n?.name)
    .filter((name): name is string => !!name)
    .join('/')
}
