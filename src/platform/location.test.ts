/*
 * Checks `wgs84ToGcj02` against known coordinate pairs and `getLocation` against a stubbed
 * `navigator`, so no real position is ever asked for. Each `getLocation` test installs its stub
 * before the call, because the function looks up `navigator.geolocation` when it runs. The stubs
 * are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation, LocationError, wgs84ToGcj02 } from './location'

afterEach(() => vi.unstubAllGlobals())

/**
 * With `undefined` the navigator exists but has no `geolocation`, which leads `getLocation` to its
 * code 0 rejection.
 */
function stubGeolocation(geo: Partial<Geolocation> | undefined) {
  vi.stubGlobal('navigator', geo ? { geolocation: geo } : {})
}

describe('wgs84ToGcj02', () => {
  it.each([
    // reference values of the published conversion
    ['Tiananmen, Beijing', 39.908, 116.397, 39.9094, 116.4032],
    ['The Bund, Shanghai', 31.2304, 121.4737, 31.2285, 121.4782],
  ])('shifts %s', (_name, lat, lng, gLat, gLng) => {
    const r = wgs84ToGcj02(lat, lng)
    // Three digits allow a difference under 0.0005 degrees, while Beijing's latitude moves by
    // 0.0014, so an unshifted result would fail.
    expect(r.latitude).toBeCloseTo(gLat, 3)
    expect(r.longitude).toBeCloseTo(gLng, 3)
  })

  it.each([
    ['London', 51.5074, -0.1278],
    ['Tokyo', 35.6762, 139.6503],
    ['Sydney', -33.8688, 151.2093],
  ])('leaves %s unchanged', (_name, lat, lng) => {
    expect(wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng })
  })
})

describe('getLocation', () => {
  const beijing = { coords: { latitude: 39.908, longitude: 116.397 } } as GeolocationPosition

  it('converts the fix to gcj02 when asked, else gives it as measured', async () => {
    stubGeolocation({ getCurrentPosition: (ok) => ok(beijing) })
    const g = await getLocation({ type: 'gcj02' })
    expect(g.latitude).toBeCloseTo(39.9094, 3)
    await expect(getLocation()).resolves.toEqual({ latitude: 39.908, longitude: 116.397 })
  })

  it("rejects with the browser's code and message", async () => {
    stubGeolocation({
      getCurrentPosition: (_ok, fail) => fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    })
    // Catching turns the rejection into a value, so class and fields are checked on one error.
    const err = await getLocation({ type: 'gcj02' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(LocationError)
    expect(err).toMatchObject({ code: 1, message: 'getLocation:fail User denied Geolocation' })
  })

  it('rejects when the browser has no geolocation', async () => {
    stubGeolocation(undefined)
    await expect(getLocation()).rejects.toMatchObject({ code: 0 })
  })
})
