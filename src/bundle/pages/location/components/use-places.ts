// The places around the map's point. Searches can overlap (a typed search and a
// city change), so only the newest request's answer is kept.
import { ref } from 'vue'
import { useLatest } from '@/kit/latest'
import { getNearbyPlaces, type MapPlace } from '@/api/location'

export function usePlaces() {
  const places = ref<MapPlace[]>([])
  /** the places drawn on the map; an empty answer leaves the last markers */
  const markers = ref<MapPlace[]>([])
  const searches = useLatest()

  async function load(keyword: string, latitude: string | number, longitude: string | number): Promise<void> {
    const isCurrent = searches.begin()
    const list = await getNearbyPlaces({ keyword, latitude, longitude })
    if (!isCurrent()) return
    places.value = list
    if (list.length) markers.value = list.filter((p) => !!p.status)
  }

  return { places, markers, load }
}
