// What every map of the app shares: Leaflet loaded on first use (only pages with a map
// carry it), a map without controls whose tiles come from the build setting, and the
// device's own position as a dot. Without a tile address the map is a plain grid
// (the class `plain-map` of plain-map.css on the map's element).
import type { CircleMarker, Map as LeafletMap } from 'leaflet'
import { getLocation } from '@/platform/location'
import './plain-map.css'

export type Leaflet = typeof import('leaflet')

export const tileUrl: string | undefined = import.meta.env.VITE_MAP_TILE_URL || undefined

export async function loadLeaflet(): Promise<Leaflet> {
  const [L] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
  return L
}

export function createMap(L: Leaflet, el: HTMLElement): LeafletMap {
  const m = L.map(el, { zoomControl: false, attributionControl: false, zoomSnap: 1 })
  if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(m)
  return m
}

/** Puts a dot at the device's position once it is known; the map works without it. */
export async function showOwnPosition(L: Leaflet, map: () => LeafletMap | undefined): Promise<CircleMarker | undefined> {
  try {
    const { latitude, longitude } = await getLocation({ type: 'gcj02' })
    const m = map()
    if (!m) return undefined
    return L.circleMarker([latitude, longitude], { radius: 7, weight: 3, color: '#fff', fillColor: '#1989fa', fillOpacity: 1 }).addTo(m)
  } catch {
    return undefined
  }
}
