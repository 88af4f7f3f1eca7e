// The app's one current location (the city whose services and prices are shown,
// and a point in it), and the hook that fixes the device position for it.
import { reactive, ref, watch, type Ref } from 'vue'
import { getLocation } from '@/platform/location'
import { getSystemInfoSync } from '@/platform/system'
import { getNearbyCity, type NearbyCity } from '@/api/location'
import { useLatest } from '@/kit/latest'

export interface LocationState {
  latitude: string | number
  longitude: string | number
  name: string
  city_id: string | number | null
  id: string | number
  /** title of a place picked on the map; "" after picking a city */
  addressName: string
  /** the nearby-city answer is copied in whole */
  [key: string]: unknown
}

/** Lives for the whole run and starts empty at every start; never stored. */
export const locationState = reactive<LocationState>({
  latitude: '',
  longitude: '',
  name: '',
  city_id: null,
  id: '',
  addressName: '',
})

/** How long a fix may take before the backend's city for an empty position is used. */
const FALLBACK_MS = 2000

const isEmpty = (v: unknown) => v === null || v === undefined || v === ''

export function setLocationData(record: Partial<LocationState>): void {
  Object.assign(locationState, record)
}

export interface UseLocation {
  locationState: LocationState
  errorTitle: Ref<string | null>
  errorContent: Ref<string | null>
  showLocationModal: Ref<boolean>
  getLocationData: () => Promise<LocationState>
  setLocationData: (record: Partial<LocationState>) => void
  reverseGeocode: (latitude: string, longitude: string) => Promise<NearbyCity>
}

/**
 * The lookup of a device fix must have the last word in the state: only the newest
 * fix's city is stored, and a fallback answer that lands after a fix's city was
 * stored is dropped.
 */
const fixes = useLatest()
let fixesStored = 0

async function lookupCity(latitude: string, longitude: string): Promise<NearbyCity> {
  try {
    return await getNearbyCity({ latitude, longitude })
  } catch (err) {
    console.error('[useLocation] 获取附近城市失败', err)
    throw err
  }
}

export async function reverseGeocode(latitude: string, longitude: string): Promise<NearbyCity> {
  const city = await lookupCity(latitude, longitude)
  setLocationData(city)
  return city
}

export function useLocation(): UseLocation {
  const errorTitle = ref<string | null>(null)
  const errorContent = ref<string | null>(null)
  const showLocationModal = ref(false)
  // Each answer to the dialog counts. A fix started before the person answered (a second
  // tap while the first fix was on its way) must not bring the answered dialog back.
  let answers = 0
  watch(showLocationModal, (shown, before) => {
    if (before && !shown) answers += 1
  }, { flush: 'sync' })

  function getLocationData(): Promise<LocationState> {
    const answersAtStart = answers
    return new Promise<LocationState>((resolve, reject) => {
      setTimeout(() => {
        if (!isEmpty(locationState.city_id)) return
        const storedBefore = fixesStored
        lookupCity('', '').then((city) => {
          if (fixesStored === storedBefore) setLocationData(city)
          resolve(locationState)
        }, reject)
      }, FALLBACK_MS)

      let fix: Promise<{ latitude: number; longitude: number }>
      try {
        fix = getLocation({ type: 'gcj02' })
      } catch (err) {
        errorTitle.value = '定位获取失败'
        errorContent.value = '定位失败原因：' + (err instanceof Error ? err.message : String(err))
        reject(err)
        return
      }

      fix.then(
        async ({ latitude, longitude }) => {
          locationState.latitude = latitude
          locationState.longitude = longitude
          const isCurrent = fixes.begin()
          try {
            const city = await lookupCity(String(latitude), String(longitude))
            if (isCurrent()) {
              fixesStored += 1
              setLocationData(city)
            }
            resolve(locationState)
          } catch (err) {
            reject(err)
          }
        },
        () => {
          if (answers !== answersAtStart) return
          if (getSystemInfoSync().locationEnabled) {
            errorTitle.value = '定位权限未授权'
            errorContent.value = '请在设置中打开授权，以便我们能够更好的提供服务。'
          } else {
            errorTitle.value = '定位服务未开启'
            errorContent.value = '请开启定位服务后重新进入应用'
          }
          showLocationModal.value = true
        },
      )
    })
  }

  return { locationState, errorTitle, errorContent, showLocationModal, getLocationData, setLocationData, reverseGeocode }
}
