// The place picker: a centre on the map, the places near it (or matching a search),
// and the one chosen, which goes back to the editor as "mapChange".
import { getCurrentInstance, onUnmounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { getGeoPlaces, type MapPlace } from '@/api/address'
import { locationState } from '@/hooks/useLocation'
import { emitAppEvent } from '@/kit/events'
import { useLatest } from '@/kit/latest'
import { navigateBack } from '@/kit/router'
import type { LatLng } from './pick-map.vue'

/** Where the map opens when the app knows no point yet. */
export const DEFAULT_CENTER: LatLng = { lat: 30.5728, lng: 104.0668 }
/** The list fills a moment after the answer, once the map has settled. */
const SHOW_DELAY_MS = 500

export interface UseAddressMap {
  center: Ref<LatLng>
  places: ShallowRef<MapPlace[]>
  chosen: Ref<MapPlace | undefined>
  keyword: Ref<string>
  loadPlaces(): Promise<void>
  recentre(): void
  moveTo(point: LatLng): void
  searchDone(): void
  choose(p: MapPlace): void
  confirm(): void
}

/** The location state's point, or undefined when it holds none. */
function statePoint(): LatLng | undefined {
  const { latitude, longitude } = locationState
  if (latitude === '' || longitude === '' || latitude === null || longitude === null) return undefined
  const lat = Number(latitude)
  const lng = Number(longitude)
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined
}

function pointOf(p: MapPlace): LatLng | undefined {
  const [lng, lat] = p.location.split(',').map(Number)
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat: lat!, lng: lng! } : undefined
}

export function useAddressMap(): UseAddressMap {
  const center = ref<LatLng>(statePoint() ?? DEFAULT_CENTER)
  const places = shallowRef<MapPlace[]>([])
  const chosen = ref<MapPlace>()
  const keyword = ref('')
  const latest = useLatest()
  let timer: ReturnType<typeof setTimeout> | undefined
  let leaving = false

  async function loadPlaces() {
    const isCurrent = latest.begin()
    const { lat, lng } = center.value
    let answer: MapPlace[]
    try {
      answer = await getGeoPlaces({ location: `${lng},${lat}`, keyword: keyword.value.trim() })
    } catch {
      return // the list stays as it was; the request client said why
    }
    // only the newest load fills the list
    if (!isCurrent()) return
    places.value = []
    clearTimeout(timer)
    timer = setTimeout(() => {
      if (isCurrent()) places.value = answer
    }, SHOW_DELAY_MS)
  }

  function recentre() {
    center.value = statePoint() ?? DEFAULT_CENTER
    void loadPlaces()
  }

  function moveTo(point: LatLng) {
    center.value = point
    void loadPlaces()
  }

  function choose(p: MapPlace) {
    chosen.value = p
    const at = pointOf(p)
    if (at) center.value = at
  }

  function confirm() {
    if (leaving) return
    leaving = true
    emitAppEvent('mapChange', chosen.value ? { ...chosen.value } : { id: 0 })
    navigateBack().catch((err: unknown) => {
      leaving = false
      console.error('[address_map] 返回失败', err)
    })
  }

  if (getCurrentInstance()) onUnmounted(() => clearTimeout(timer))

  return { center, places, chosen, keyword, loadPlaces, recentre, moveTo, searchDone: () => void loadPlaces(), choose, confirm }
}
