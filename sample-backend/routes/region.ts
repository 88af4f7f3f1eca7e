// The region tree, built from the same national codes as the app's built-in tables.
import { areaList } from '@vant/area-data'
import { ok, type RouteModule } from '../lib.ts'

export interface RegionNode {
  id: number
  name: string
  sub?: RegionNode[]
}

/** The country node; its `sub` are the provinces (the app stores them as "cityLists"). */
export const COUNTRY_ID = 100000

export function buildRegionTree(): RegionNode[] {
  const byPrefix = (list: Record<string, string>, prefix: string): [string, string][] =>
    Object.entries(list).filter(([code]) => code.startsWith(prefix))
  const provinces = Object.entries(areaList.province_list).map(([pCode, pName]): RegionNode => ({
    id: Number(pCode),
    name: pName,
    sub: byPrefix(areaList.city_list, pCode.slice(0, 2)).map(([cCode, cName]): RegionNode => ({
      id: Number(cCode),
      name: cName,
      sub: byPrefix(areaList.county_list, cCode.slice(0, 4)).map(([dCode, dName]) => ({ id: Number(dCode), name: dName })),
    })),
  }))
  return [{ id: COUNTRY_ID, name: '中国', sub: provinces }]
}

// Built once: the tree never changes and is some 4000 nodes.
const tree = buildRegionTree()

export const routes: RouteModule['routes'] = {
  'GET /region/region': () => ok(tree),
}
