// The user's addresses, the places of the map picker and the coordinate geocoder
// that turns a point into the region names and ids an address keeps.
import { request } from '@/foundation'
import { int, isObj, list, num, obj, str, type Raw } from './normalize'

/** An address of the user; the editor's form has the same members. */
export interface UserAddress {
  /** absent in a new form */
  id?: number
  contact: string
  mobile: string
  province: string
  city: string
  district: string
  province_id: string
  city_id: string
  district_id: string
  address: string
  longitude: string
  latitude: string
  is_default: number | boolean
  /** the three region names joined by spaces, shown in the editor */
  region: string
  sex: number
  remark: string
}

/** The list of addresses split by whether a service (or the platform) serves them. */
export interface AddressGroups {
  usable: UserAddress[]
  /** outside the service range of the asked service */
  unusable_goods: UserAddress[]
  /** outside the opened range */
  unusable_address: UserAddress[]
}

/** A place of the map picker; `location` is the longitude, a comma and the latitude. */
export interface MapPlace {
  id: number | string
  name: string
  address: string
  location: string
}

/** What the map picker sends when it is confirmed without a place. */
export interface NoMapPlace {
  id: 0
}

/** The part of a geocoder answer an address takes. */
export interface GeocodeResult {
  /** the six-digit city code, '' when the answer holds none */
  cityCode: string
  adcode: string
  province: string
  city: string
  district: string
  lat: string
  lng: string
}

export function emptyAddress(): UserAddress {
  return {
    contact: '',
    mobile: '',
    province: '',
    city: '',
    district: '',
    province_id: '',
    city_id: '',
    district_id: '',
    address: '',
    longitude: '',
    latitude: '',
    is_default: 0,
    region: '',
    sex: 1,
    remark: '',
  }
}

export function readAddress(raw: Raw): UserAddress {
  const a: UserAddress = {
    ...emptyAddress(),
    contact: str(raw.contact),
    mobile: str(raw.mobile),
    province: str(raw.province),
    city: str(raw.city),
    district: str(raw.district),
    province_id: str(raw.province_id),
    city_id: str(raw.city_id),
    district_id: str(raw.district_id),
    address: str(raw.address),
    longitude: str(raw.longitude),
    latitude: str(raw.latitude),
    is_default: raw.is_default === true || raw.is_default === 1 || raw.is_default === '1' ? 1 : 0,
    region: str(raw.region),
    sex: int(raw.sex, 1),
    remark: str(raw.remark),
  }
  const id = int(raw.id)
  if (id > 0) a.id = id
  return a
}

export function readAddressGroups(raw: unknown): AddressGroups {
  const o = obj(raw)
  return { usable: list(o.usable, readAddress), unusable_goods: list(o.unusable_goods, readAddress), unusable_address: list(o.unusable_address, readAddress) }
}

function readPlace(raw: Raw): MapPlace | undefined {
  const location = str(raw.location)
  // a row the map cannot place is no place to pick
  const [lng, lat] = location.split(',')
  if (!Number.isFinite(num(lng, NaN)) || !Number.isFinite(num(lat, NaN))) return undefined
  const id = typeof raw.id === 'number' || typeof raw.id === 'string' ? raw.id : ''
  return { id, name: str(raw.name), address: str(raw.address), location }
}

/** A picked place, or undefined for the empty pick and anything malformed. */
export function readMapPlace(payload: unknown): MapPlace | undefined {
  return isObj(payload) ? readPlace(payload) : undefined
}

export function readGeocode(raw: unknown): GeocodeResult | undefined {
  const result = obj(obj(raw).result)
  const info = obj(result.ad_info)
  const location = obj(result.location)
  const code = str(info.city_code).slice(3, 9)
  if (!/^\d{6}$/.test(code)) return undefined
  return {
    cityCode: code,
    adcode: str(info.adcode),
    province: str(info.province),
    city: str(info.city),
    district: str(info.district),
    lat: str(location.lat),
    lng: str(location.lng),
  }
}

/** City codes the geocoder gives at province level; their city is the first one below. */
const PROVINCE_LEVEL_CITIES = new Set(['110000', '120000', '210000', '310000', '410000', '500000'])

/** The region members of an address at the geocoded point, with the place's name as its address. */
export function regionFromGeocode(g: GeocodeResult, placeName = ''): Pick<UserAddress, 'city_id' | 'province_id' | 'district_id' | 'region' | 'address' | 'longitude' | 'latitude'> {
  const city_id = PROVINCE_LEVEL_CITIES.has(g.cityCode) ? String(Number(g.cityCode) + 100) : g.cityCode
  return {
    city_id,
    province_id: city_id.slice(0, 2) + '0000',
    district_id: g.adcode,
    region: `${g.province} ${g.city} ${g.district}`,
    address: placeName,
    longitude: g.lng,
    latitude: g.lat,
  }
}

export async function getAddressLists(data: { goods_id: string }): Promise<AddressGroups> {
  return readAddressGroups(await request.get<unknown>({ url: '/user_address/lists', data }))
}

export async function getAddressDetail(id: number): Promise<UserAddress> {
  return readAddress(obj(await request.get<unknown>({ url: '/user_address/detail', data: { id } })))
}

export async function addAddress(form: UserAddress): Promise<void> {
  await request.post({ url: '/user_address/add', data: { ...form } })
}

export async function editAddress(form: UserAddress): Promise<void> {
  await request.post({ url: '/user_address/edit', data: { ...form } })
}

export async function deleteAddress(id: number): Promise<void> {
  await request.post({ url: '/user_address/del', data: { id } })
}

/** The geocoder at a point: `location` is the latitude, a comma and the longitude. */
export async function geocodeCoordinate(latitude: string, longitude: string): Promise<GeocodeResult | undefined> {
  return readGeocode(await request.get<unknown>({ url: '/index/geocoderCoordinate', data: { location: `${latitude},${longitude}` } }))
}

/** Places near a point (no keyword) or matching a keyword; `location` is the longitude, a comma and the latitude. */
export async function getGeoPlaces(data: { location: string; keyword: string }): Promise<MapPlace[]> {
  const o = obj(await request.get<unknown>({ url: '/user_address/getGeo', data }, { isAuth: true }))
  return list(data.keyword ? o.search : o.pois, readPlace)
}
