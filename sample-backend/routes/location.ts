// Location: the city index of the city picker, the nearby city of a position
// and the places around a point (shaped like a map service's place search).
import { areaList } from '@vant/area-data'
import { ok, seed, type RouteModule } from '../lib.ts'

/**
 * Coordinates are BD-09 degrees kept as strings; `toGcj` turns them into numbers before they are
 * compared with a point.
 */
interface IndexedCity {
  id: number
  name: string
  db09_lat: string
  db09_lng: string
}

interface PlaceTemplate {
  title: string
  road: string
  /** metres east and north of the asked point */
  east: number
  north: number
  status: number
}

/**
 * `cities` is keyed by index letter, and the key order is the order the city route answers in.
 */
interface LocationSeed {
  defaultCityId: number
  cities: Record<string, IndexedCity[]>
  places: PlaceTemplate[]
}

/**
 * Reassigned by `reset`, so code must read it at call time, as `allCities` does, and not hold on
 * to a part of it.
 */
let data = seed<LocationSeed>('location')

const allCities = () => Object.values(data.cities).flat()

// BD-09 is GCJ-02 shifted by a few hundred metres; close enough to pick a city.
const toGcj = (c: IndexedCity) => ({ lat: Number(c.db09_lat) - 0.006, lng: Number(c.db09_lng) - 0.0065 })

/**
 * Great-circle distance in metres by the haversine formula. Two points one degree of latitude
 * apart on the same meridian give about 111,195.
 */
function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const r = 6371000
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * r * Math.asin(Math.sqrt(h))
}

function pointOf(q: Record<string, string>): { lat: number; lng: number } | undefined {
  // The empty check has to come before the conversion: `Number('')` is 0, which would pass as a
  // valid coordinate. The string '0' is truthy and gets through.
  if (!q.latitude || !q.longitude) return undefined
  const lat = Number(q.latitude)
  const lng = Number(q.longitude)
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined
}

/**
 * Without a point the default city answers, or the first of the index if the default id is not in
 * it. With a point the nearest city wins, and the strict comparison leaves a tie with the earlier
 * one. The index must hold at least one city.
 */
function nearestCity(point: { lat: number; lng: number } | undefined): IndexedCity {
  const cities = allCities()
  const fallback = cities.find((c) => c.id === data.defaultCityId) ?? cities[0]!
  if (!point) return fallback
  let best = fallback
  let bestDistance = Infinity
  for (const c of cities) {
    const d = metresBetween(point, toGcj(c))
    if (d < bestDistance) {
      best = c
      bestDistance = d
    }
  }
  return best
}

function provinceOf(city: IndexedCity): { id: number; name: string } {
  // The first two digits of a region code name the province: 510100 gives '51', then 510000. A
  // code that the area list lacks ends in an empty name.
  const id = Number(String(city.id).slice(0, 2) + '0000')
  return { id, name: areaList.province_list[String(id)] ?? '' }
}

function nearbyCity(city: IndexedCity) {
  const province = provinceOf(city)
  return { id: city.id, city_id: city.id, name: city.name, province_id: province.id, province_name: province.name, is_open: 1 }
}

function placesAround(point: { lat: number; lng: number }, keyword: string) {
  const city = nearestCity(point)
  const province = provinceOf(city)
  const metresPerDegLat = 111_320
  // A degree of longitude shrinks with the cosine of the latitude. At 30.57 it is about 95,850 m,
  // so a place 500 m east moves the longitude by roughly 0.0052.
  const metresPerDegLng = 111_320 * Math.cos((point.lat * Math.PI) / 180)
  // Ids are numbered before the filter runs, so a place keeps its id whatever the keyword is. The
  // distance is measured to the rounded coordinates, so it agrees with the position in the answer.
  return data.places
    .map((t, i) => {
      const lat = +(point.lat + t.north / metresPerDegLat).toFixed(6)
      const lng = +(point.lng + t.east / metresPerDegLng).toFixed(6)
      return {
        id: `${city.id}-${i + 1}`,
        title: t.title,
        address: `${province.name === city.name ? '' : province.name}${city.name}${t.road}`,
        location: { lat, lng },
        _distance: Math.round(metresBetween(point, { lat, lng })),
        status: t.status,
        latitude: lat,
        longitude: lng,
      }
    })
    .filter((p) => !keyword || p.title.includes(keyword) || p.address.includes(keyword))
    .sort((a, b) => a._distance - b._distance)
}

export const routes: RouteModule['routes'] = {
  'GET /region/city': (ctx) => {
    const keyword = (ctx.query.keyword ?? '').trim()
    const out: Record<string, IndexedCity[]> = {}
    for (const [letter, cities] of Object.entries(data.cities)) {
      const hits = keyword ? cities.filter((c) => c.name.includes(keyword)) : cities
      // Letters without a hit are left out, so the picker gets no empty groups.
      if (hits.length) out[letter] = hits
    }
    return ok(out)
  },
  'GET /index/getNearbyCity': (ctx) => ok(nearbyCity(nearestCity(pointOf(ctx.query)))),
  'GET /index/address': (ctx) => {
    // A missing or invalid position falls back to the default city's centre, shifted to GCJ-02
    // like the points `nearestCity` compares.
    const point = pointOf(ctx.query) ?? toGcj(nearestCity(undefined))
    const places = placesAround(point, (ctx.query.keyword ?? '').trim())
    return ok({ status: 0, message: 'query ok', count: places.length, data: places })
  },
}

export function reset(): void {
  data = seed<LocationSeed>('location')
}
