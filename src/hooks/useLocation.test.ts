/*
 * Exercises useLocation with the device fix, the system switch and the city lookup all mocked,
 * under fake timers. A fix supplies coordinates, the lookup turns them into a city, and the result
 * lands in locationState, which the cases share and which is reset before each one. Most cases
 * concern timing: the 2000 ms wait before falling back to the backend's city, and answers that
 * arrive late or out of order. Deferred promises let a case choose which answer comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getLocation } from '@/platform/location'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { getNearbyCity, type NearbyCity } from '@/api/location'
import { locationState, useLocation } from './useLocation'

vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))
vi.mock('@/platform/system', () => ({ getSystemInfoSync: vi.fn() }))
vi.mock('@/api/location', () => ({ getNearbyCity: vi.fn() }))

/**
 * Two distinct cities, so the name in the state tells which lookup supplied it: this one answers a
 * lookup without coordinates, the next one a lookup with them.
 */
const fallbackCity: NearbyCity = { id: 510100, city_id: 510100, name: '成都市' }
const fixCity: NearbyCity = { id: 440300, city_id: 440300, name: '深圳市' }

/**
 * Hands out the resolve and reject functions, so a case can settle the promise at a chosen moment
 * between timer steps.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Moves the clock by nothing but lets pending promise callbacks run, so a settled mock takes
 * effect without using up any of the 2000 ms.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  // The object is changed in place because the composable and the tests hold the same reference.
  // Members not listed here, such as a copied province_id, stay from an earlier case.
  Object.assign(locationState, { latitude: '', longitude: '', name: '', city_id: null, id: '', addressName: '' })
  vi.mocked(getSystemInfoSync).mockReturnValue({ locationEnabled: true } as SystemInfo)
  // Set again before each case, since clearAllMocks does not undo the implementations that some
  // cases install.
  vi.mocked(getNearbyCity).mockImplementation(async ({ latitude }) => (latitude ? fixCity : fallbackCity))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('getLocationData', () => {
  it('stores the fix and its city, asking with the coordinates as text', async () => {
    vi.mocked(getLocation).mockResolvedValue({ latitude: 22.54, longitude: 114.05 })
    const { getLocationData } = useLocation()
    const state = await getLocationData()
    expect(getLocation).toHaveBeenCalledWith({ type: 'gcj02' })
    // The lookup takes the coordinates as text, while the state keeps the numbers of the fix, as
    // the next check shows.
    expect(getNearbyCity).toHaveBeenCalledWith({ latitude: '22.54', longitude: '114.05' })
    expect(state).toMatchObject({ latitude: 22.54, longitude: 114.05, name: '深圳市', city_id: 440300 })
  })

  // The failure is the same in both rows; the system's location switch alone decides whether the
  // dialog speaks of a missing permission or of a service that is off.
  it.each([
    [true, '定位权限未授权', '请在设置中打开授权，以便我们能够更好的提供服务。'],
    [false, '定位服务未开启', '请开启定位服务后重新进入应用'],
  ])('a failed fix with the switch on=%s opens the dialog, then settles on the backend city after 2000 ms', async (enabled, title, content) => {
    vi.mocked(getSystemInfoSync).mockReturnValue({ locationEnabled: enabled } as SystemInfo)
    vi.mocked(getLocation).mockRejectedValue(new Error('denied'))
    const loc = useLocation()
    let settled = false
    // Records the moment of settling and passes the state on, so the same promise can be awaited
    // below.
    const call = loc.getLocationData().then((s) => ((settled = true), s))
    await flush()
    expect(loc.showLocationModal.value).toBe(true)
    expect([loc.errorTitle.value, loc.errorContent.value]).toEqual([title, content])
    // Stopping 1 ms short pins the wait: still pending at 1999 ms, settled at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(call).resolves.toMatchObject({ name: '成都市', city_id: 510100 })
    expect(getNearbyCity).toHaveBeenCalledWith({ latitude: '', longitude: '' })
  })

  // Both fixes start before the dialog appears. The first failure opens it, the person closes it,
  // and the second failure must not open it again, as it belongs to a request made before that
  // answer.
  it('a fix started before the dialog was answered does not bring it back when it fails', async () => {
    const first = deferred<{ latitude: number; longitude: number }>()
    const second = deferred<{ latitude: number; longitude: number }>()
    vi.mocked(getLocation).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const loc = useLocation()
    // The outcome does not matter here; the catch keeps a rejection from surfacing as an unhandled
    // error.
    void loc.getLocationData().catch(() => undefined)
    void loc.getLocationData().catch(() => undefined)
    first.reject(new Error('denied'))
    await flush()
    expect(loc.showLocationModal.value).toBe(true)
    loc.showLocationModal.value = false
    second.reject(new Error('denied'))
    await flush()
    expect(loc.showLocationModal.value).toBe(false)
    // a fix started after the answer shows the dialog again
    vi.mocked(getLocation).mockRejectedValueOnce(new Error('denied'))
    void loc.getLocationData().catch(() => undefined)
    await flush()
    expect(loc.showLocationModal.value).toBe(true)
  })

  it('with a city already set, a failed fix never settles and the city stays', async () => {
    Object.assign(locationState, { name: '北京市', city_id: 110100 })
    vi.mocked(getLocation).mockRejectedValue(new Error('denied'))
    let settled = false
    void useLocation()
      .getLocationData()
      .finally(() => (settled = true))
    // Well past the 2000 ms at which the fallback would have run, so the missing lookup is not
    // just a matter of waiting longer.
    await vi.advanceTimersByTimeAsync(5000)
    expect(settled).toBe(false)
    expect(getNearbyCity).not.toHaveBeenCalled()
    expect(locationState).toMatchObject({ name: '北京市', city_id: 110100 })
  })

  it('rejects with "定位获取失败" when the fix cannot start, without the dialog', async () => {
    // Throws synchronously instead of returning a rejected promise, which is the difference
    // between a fix that cannot start and one that fails.
    vi.mocked(getLocation).mockImplementation(() => {
      throw new Error('no bridge')
    })
    const loc = useLocation()
    await expect(loc.getLocationData()).rejects.toThrow('no bridge')
    expect(loc.errorTitle.value).toBe('定位获取失败')
    expect(loc.errorContent.value).toBe('定位失败原因：no bridge')
    expect(loc.showLocationModal.value).toBe(false)
  })

  it('a fix after the fallback replaces its city', async () => {
    const fix = deferred<{ latitude: number; longitude: number }>()
    // The fix stays pending, so the fallback is reached through the wait alone, without any
    // failure.
    vi.mocked(getLocation).mockReturnValue(fix.promise)
    const call = useLocation().getLocationData()
    await vi.advanceTimersByTimeAsync(2000)
    await expect(call).resolves.toMatchObject({ name: '成都市' })
    // The caller already has its answer by now; the late fix still updates the shared state,
    // replacing 成都市 with 深圳市.
    fix.resolve({ latitude: 22.54, longitude: 114.05 })
    await flush()
    expect(locationState).toMatchObject({ latitude: 22.54, name: '深圳市', city_id: 440300 })
  })

  it("a fallback answer landing after the fix's city does not overwrite it", async () => {
    const fix = deferred<{ latitude: number; longitude: number }>()
    const fallback = deferred<NearbyCity>()
    const fixLookup = deferred<NearbyCity>()
    vi.mocked(getLocation).mockReturnValue(fix.promise)
    // Chooses by latitude: the fallback asks with an empty text and gets one promise, the fix asks
    // with coordinates and gets the other, so the two lookups can finish in either order.
    vi.mocked(getNearbyCity).mockImplementation(({ latitude }) => (latitude ? fixLookup.promise : fallback.promise))
    void useLocation().getLocationData()
    await vi.advanceTimersByTimeAsync(2000) // fallback lookup under way
    fix.resolve({ latitude: 22.54, longitude: 114.05 })
    await flush()
    fixLookup.resolve(fixCity)
    await flush()
    // The fallback was asked first but answers last. If the latest answer simply won, the state
    // would end on 成都市.
    fallback.resolve(fallbackCity)
    await flush()
    expect(locationState).toMatchObject({ name: '深圳市', city_id: 440300 })
  })
})

describe('reverseGeocode and setLocationData', () => {
  it('copies the whole nearby-city answer into the state', async () => {
    // province_id is not among the members reset before each case, so finding it in the state
    // shows that the answer is copied whole and not by a fixed list.
    vi.mocked(getNearbyCity).mockResolvedValue({ ...fixCity, province_id: 440000 })
    const { reverseGeocode } = useLocation()
    await expect(reverseGeocode('22.5', '114.0')).resolves.toMatchObject({ name: '深圳市' })
    expect(locationState).toMatchObject({ name: '深圳市', id: 440300, province_id: 440000 })
  })

  it('a failed lookup rejects and leaves the state as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A city is set beforehand so that a partial or emptied write would be noticed.
    Object.assign(locationState, { name: '北京市', city_id: 110100 })
    vi.mocked(getNearbyCity).mockRejectedValue(new Error('offline'))
    await expect(useLocation().reverseGeocode('1', '2')).rejects.toThrow('offline')
    expect(locationState).toMatchObject({ name: '北京市', city_id: 110100 })
  })

  it('setLocationData changes only the members it is given', () => {
    Object.assign(locationState, { name: '北京市', city_id: 110100, latitude: 39.9 })
    // name and city_id are left out of the call and must keep their values, while latitude goes
    // from 39.9 to 30.1.
    useLocation().setLocationData({ addressName: '人民公园', latitude: 30.1 })
    expect(locationState).toMatchObject({ name: '北京市', city_id: 110100, latitude: 30.1, addressName: '人民公园' })
  })
})
