// Location records of the backend: the nearby city of a position, the city
// index of the city picker and the places around a point.
import { request } from '@/foundation'

/** The city the backend places a position in; every member is copied into the location state. */
export interface NearbyCity {
  id: number | string
  name: string
  city_id: number | string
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

export function getNearbyCity(data: { latitude: string; longitude: string }): Promise<NearbyCity> {
  return request.get<NearbyCity>({ url: '/index/getNearbyCity', data }, { ignoreCancel: true })
}

export function getCityIndex(data: { keyword: string }): Promise<CityIndex> {
  return request.get<CityIndex>({ url: '/region/city', data })
}

/** Places around a point, matching the keyword (empty: all). */
export async function getNearbyPlaces(data: { keyword: string; latitude: string | number; longitude: string | number }): Promise<MapPlace[]> {
  const answer = await request.get<{ data?: MapPlace[] } | null>({ url: '/index/address', data }, { isAuth: true })
  return Array.isArray(answer?.data) ? answer.data : []
}
