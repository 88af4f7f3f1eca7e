// Built-in region tables (national six-digit codes), for the pickers that must not
// depend on the backend's region tree.
import { areaList } from '@vant/area-data'

export interface RegionEntry {
  code: number
  name: string
}

function sortedEntries(list: Record<string, string>, keep: (code: string) => boolean): RegionEntry[] {
  return Object.keys(list)
    .filter(keep)
    .sort()
    .map((code) => ({ code: Number(code), name: list[code]! }))
}

function provinces(): RegionEntry[] {
  return sortedEntries(areaList.province_list, () => true)
}

function citiesOf(province: RegionEntry): RegionEntry[] {
  const prefix = String(province.code).slice(0, 2)
  return sortedEntries(areaList.city_list, (c) => c.startsWith(prefix))
}

function districtsOf(city: RegionEntry): RegionEntry[] {
  const prefix = String(city.code).slice(0, 4)
  return sortedEntries(areaList.county_list, (c) => c.startsWith(prefix))
}

function cities(): RegionEntry[][] {
  return provinces().map(citiesOf)
}

function districts(): RegionEntry[][][] {
  return provinces().map((p) => citiesOf(p).map(districtsOf))
}

/** The provinces. */
export const regionProvinces: RegionEntry[] = /* @__PURE__ */ provinces()
/** Entry p: the cities of province p. */
export const regionCities: RegionEntry[][] = /* @__PURE__ */ cities()
/** Entry [p][c]: the districts of city c of province p. */
export const regionDistricts: RegionEntry[][][] = /* @__PURE__ */ districts()
