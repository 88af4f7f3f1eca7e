/**
 * Gets one position from the browser and, on request, shifts it from WGS-84 to gcj02. The shift is
 * worked out as an offset in metres from a point at 105° east, 35° north, then turned into degrees
 * using the ellipsoid's curvature at that latitude. Browser failures and a missing geolocation
 * both end as a `LocationError`.
 */
export interface Coordinates {
  latitude: number
  longitude: number
}

/** A failed fix. `code` is the browser's: 1 permission denied, 2 position unavailable, 3 timeout; 0 no geolocation. */
export class LocationError extends Error {
  readonly code: number
  constructor(code: number, message: string) {
    super(message)
    this.name = 'LocationError'
    this.code = code
  }
}

// Krasovsky 1940 ellipsoid, which the gcj02 offset is defined on
const A = 6378245.0
const EE = 0.006693421622965943

/**
 * A plain rectangle with its edges counted as inside: Tokyo at longitude 139.65 is beyond 137.8347
 * and so stays unshifted.
 */
function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

/**
 * Takes degrees east and north of the reference point and gives the northward offset in metres,
 * about 156 for Beijing (x 11.397, y 4.908).
 */
function transformLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function transformLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** GPS (WGS-84) to the coordinates maps in China use (gcj02). Points outside China stay as they are. */
export function wgs84ToGcj02(lat: number, lng: number): Coordinates {
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng }
  let dLat = transformLat(lng - 105, lat - 35)
  let dLng = transformLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Divides by the metres in one degree along the meridian: Beijing's 156 m become about 0.0014
  // degrees.
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  // A degree of longitude shrinks with the cosine of the latitude, so about 534 m become 0.0062
  // degrees there.
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

const FIX_TIMEOUT = 15_000

export function getLocation(opts: { type?: 'gcj02' | 'wgs84' } = {}): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      reject(new LocationError(0, 'getLocation:fail geolocation is not available'))
      return
    }
    // A position up to 30 seconds old may be reused; running past `FIX_TIMEOUT` arrives through
    // the error callback.
    geo.getCurrentPosition(
      (pos) => {
        const { latitude, longitude } = pos.coords
        resolve(opts.type === 'gcj02' ? wgs84ToGcj02(latitude, longitude) : { latitude, longitude })
      },
      (err) => reject(new LocationError(err.code, `getLocation:fail ${err.message || 'unknown error'}`)),
      { enableHighAccuracy: false, timeout: FIX_TIMEOUT, maximumAge: 30_000 },
    )
  })
}
