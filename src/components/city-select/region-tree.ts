// Positions and labels of the picker's three columns over the region tree.
import { childrenOf, type RegionNode } from '@/api/region'

export const sameId = (a: unknown, b: unknown) => String(a) === String(b)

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
