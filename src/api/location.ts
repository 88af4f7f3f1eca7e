// Location records of the backend: the nearby city of a position, the city
// index of the city picker and the places around a point.
import { request } from '@/foundation'
import { list, num, obj, str, type Raw } from './normalize'

/** The city the backend places a position in; every member is copied into the location state. */
export interface NearbyCity {
  id?: number | string
  name?: string
  city_id?: number | string
  [key: string]: unknown
}

/** A city of the city picker (coordinates in BD-09). */
export interface IndexedCity {
  id: number | string
  name: string
  db09_lat: number | string
  db09_lng: number | string
}

/** Cities grouped under their index letter, in the backend's order. */
export type CityIndex = Record<string, IndexedCity[]>

/** A place near a point; `_distance` in metres from that point. */
export interface MapPlace {
  id: number | string
  title: string
  address: string
  location: { lat: number; lng: number }
  _distance: number
  status: number | boolean
  latitude: number | string
  longitude: number | string
}

/** An id or a coordinate as the backend sends it: a number or a text, else empty. */
const idOrText = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : str(v))

/**
 * The nearby-city answer, copied whole into the location state: its members stay, but the
 * three the app reads get their types, and members holding objects or lists are dropped
 * so that the state never carries them to the pages that send it on. A member the answer
 * lacks is left out, so the state keeps what it had.
 */
export function toNearbyCity(answer: unknown): NearbyCity {
  const raw = obj(answer)
  const city: NearbyCity = {}
  for (const [k, v] of Object.entries(raw)) if (v === null || typeof v !== 'object') city[k] = v
  for (const k of ['id', 'city_id'] as const) if (k in raw) city[k] = idOrText(raw[k])
  if ('name' in raw) city.name = str(raw.name)
  return city
}

function toIndexedCity(raw: Raw): IndexedCity | undefined {
  const id = idOrText(raw.id)
  if (id === '') return undefined
  return { id, name: str(raw.name), db09_lat: idOrText(raw.db09_lat), db09_lng: idOrText(raw.db09_lng) }
}

/** Letters in the answer's order, each with its sound cities; a letter without a list of cities is left out. */
export function toCityIndex(answer: unknown): CityIndex {
  const index: CityIndex = {}
  for (const [letter, cities] of Object.entries(obj(answer))) {
    if (!Array.isArray(cities)) continue
    const sound = list(cities, toIndexedCity)
    if (sound.length) index[letter] = sound
  }
  return index
}

// a place is chosen for its point: one without a readable point is no place to choose
function toPlace(raw: Raw): MapPlace | undefined {
  const at = obj(raw.location)
  const lat = num(at.lat, NaN)
  const lng = num(at.lng, NaN)
  if (Number.isNaN(lat) || Number.isNaN(lng)) return undefined
  return {
    id: idOrText(raw.id),
    title: str(raw.title),
    address: str(raw.address),
    location: { lat, lng },
    _distance: num(raw._distance),
    status: typeof raw.status === 'boolean' ? raw.status : num(raw.status),
    latitude: idOrText(raw.latitude),
    longitude: idOrText(raw.longitude),
  }
}

/** The places are the answer's `data` member; items that are not places are skipped. */
export function toPlaces(answer: unknown): MapPlace[] {
  return list(obj(answer).data, toPlace)
}

export async function getNearbyCity(data: { latitude: string; longitude: string }): Promise<NearbyCity> {
  return toNearbyCity(await request.get({ url: '/index/getNearbyCity', data }, { ignoreCancel: true }))
}

export async function getCityIndex(data: { keyword: string }): Promise<CityIndex> {
  return toCityIndex(await request.get({ url: '/region/city', data }))
}

/** Places around a point, matching the keyword (empty: all). */
export async function getNearbyPlaces(data: { keyword: string; latitude: string | number; longitude: string | number }): Promise<MapPlace[]> {
  return toPlaces(await request.get({ url: '/index/address', data }, { isAuth: true }))
}
