// The user's addresses, the coordinate geocoder and the places around a point.
// An address is usable for a service when the service works in its city; cities
// the platform has not opened are outside every service.
import { areaList } from '@vant/area-data'
import { fail, needLogin, ok, seed, type RouteModule } from '../lib.ts'

/**
 * Holds addresses, districts and places in one seeded object, `data`, which the handlers read and
 * change in memory until `reset` loads the seed again. A submitted form is checked by `formFault`,
 * turned into a record by `fromForm`, and then `makeDefault` settles which address is the default.
 * Both location routes parse with `pair` and name the point by its nearest district.
 */
export interface SampleAddress {
  id: number
  user_id: number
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
  is_default: number
  sex: number
  remark: string
}

/**
 * `lat` and `lng` are a single point for the whole district; there are no borders, so a lookup
 * goes by distance to that point.
 */
interface District {
  adcode: string
  city_code: string
  province: string
  city: string
  district: string
  lat: number
  lng: number
}

/**
 * `goods_cities` maps a service id to the city codes it works in. `east` and `north` are metres
 * from whatever point is asked about, so the same places turn up around any location.
 */
interface AddressSeed {
  opened_cities: number[]
  goods_cities: Record<string, number[]>
  districts: District[]
  places: { name: string; road: string; east: number; north: number }[]
  addresses: SampleAddress[]
}

let data = seed<AddressSeed>('user_address')

/** A user's address by id, for the areas that price or place an order. */
export function addressOf(userId: number, id: unknown): SampleAddress | undefined {
  // Ids arrive as text from a query or as numbers from a body, so "3" and 3 find the same address.
  // A missing id becomes NaN and matches nothing, and another user's id is answered like an
  // unknown one. The result is the stored record itself, which the edit route relies on.
  const n = Number(id)
  return data.addresses.find((a) => a.user_id === userId && a.id === n)
}

/** A user's addresses, the default first. */
export function addressesOf(userId: number): SampleAddress[] {
  // `filter` makes a new array, so sorting it leaves the stored order alone.
  return data.addresses.filter((a) => a.user_id === userId).sort((a, b) => b.is_default - a.is_default || a.id - b.id)
}

/**
 * Eleven digits in all, with no spaces allowed around them.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6,371 km; one degree of
 * latitude comes to about 111.2 km.
 */
function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

function nearestDistrict(p: { lat: number; lng: number }): District {
  // There is no distance limit, so a point far from every district still gets the closest one. On
  // a tie the earlier district wins. The list must not be empty, since `reduce` without a start
  // value throws then.
  return data.districts.reduce((best, d) => (metresBetween(p, d) < metresBetween(p, best) ? d : best))
}

/** "a,b" as two finite numbers, else undefined. */
function pair(text: string | undefined): [number, number] | undefined {
  // `Number('')` is 0, so a blank half is made NaN first; otherwise "31.22," would pass as
  // longitude 0.
  const [a, b] = String(text ?? '').split(',').map((s) => (s.trim() === '' ? NaN : Number(s)))
  return Number.isFinite(a) && Number.isFinite(b) ? [a!, b!] : undefined
}

function namesOf(body: Record<string, unknown>): { province: string; city: string; district: string } {
  // The codes decide the names, and the words of `region` only fill in for a code the tables don't
  // know. With 510104 the district is 锦江区 whatever the text says.
  const [p = '', c = '', d = ''] = String(body.region ?? '').split(' ')
  return {
    province: areaList.province_list[String(body.province_id)] ?? p,
    city: areaList.city_list[String(body.city_id)] ?? c,
    district: areaList.county_list[String(body.district_id)] ?? d,
  }
}

/** The form's first fault, as the backend words it. */
function formFault(b: Record<string, unknown>): string | undefined {
  const contact = String(b.contact ?? '').trim()
  if (!contact) return '请输入联系人'
  if (contact.length > 20) return '联系人不得超过20位'
  if (!MOBILE.test(String(b.mobile ?? ''))) return '请输入正确的手机号'
  if (!b.city_id || !b.province_id) return '请选择省市区'
  if (!String(b.address ?? '').trim()) return '请输入详细地址'
  return undefined
}

/**
 * Leaves out `id` and `user_id`, so a form can't change either when an edit copies the result over
 * a stored record. Absent fields become empty strings.
 */
function fromForm(b: Record<string, unknown>): Omit<SampleAddress, 'id' | 'user_id'> {
  const text = (k: string) => String(b[k] ?? '')
  return {
    contact: text('contact').trim(),
    mobile: text('mobile'),
    ...namesOf(b),
    province_id: text('province_id'),
    city_id: text('city_id'),
    district_id: text('district_id'),
    address: text('address').trim(),
    longitude: text('longitude'),
    latitude: text('latitude'),
    is_default: b.is_default === true || b.is_default === 1 || b.is_default === '1' ? 1 : 0,
    sex: 1,
    remark: text('remark'),
  }
}

function makeDefault(userId: number, id: number): void {
  // One pass sets the chosen address and clears the user's others; other users' defaults are
  // untouched.
  for (const a of data.addresses) if (a.user_id === userId) a.is_default = a.id === id ? 1 : 0
}

const shown = ({ user_id: _user, ...a }: SampleAddress) => a

export const routes: RouteModule['routes'] = {
  'GET /user_address/lists': needLogin((ctx) => {
    // Stays undefined when no service is given or the service has no city list, and then no
    // address is held back for the service.
    const served = ctx.query.goods_id ? data.goods_cities[ctx.query.goods_id] : undefined
    const usable: SampleAddress[] = []
    const unusable_goods: SampleAddress[] = []
    const unusable_address: SampleAddress[] = []
    for (const a of addressesOf(ctx.userId)) {
      const city = Number(a.city_id)
      // Tested before the service's cities, so an address in an unopened city is always reported
      // as that, even if the service doesn't cover it either.
      if (!data.opened_cities.includes(city)) unusable_address.push(a)
      else if (served && !served.includes(city)) unusable_goods.push(a)
      else usable.push(a)
    }
    return ok({ usable: usable.map(shown), unusable_goods: unusable_goods.map(shown), unusable_address: unusable_address.map(shown) })
  }),
  'GET /user_address/detail': needLogin((ctx) => {
    const a = addressOf(ctx.userId, ctx.query.id)
    return a ? ok(shown(a)) : fail('地址不存在')
  }),
  'POST /user_address/add': needLogin((ctx) => {
    const fault = formFault(ctx.body)
    if (fault) return fail(fault)
    // Highest id plus one, not the count: with 1, 2 and 4 left after a deletion, the count would
    // give 4 again, while this gives 5.
    const id = data.addresses.reduce((m, a) => Math.max(m, a.id), 0) + 1
    // Must be read before the push, or the new address would count itself. A user's first address
    // becomes the default even if the form doesn't ask for it.
    const first = addressesOf(ctx.userId).length === 0
    data.addresses.push({ id, user_id: ctx.userId, ...fromForm(ctx.body) })
    if (first || ctx.body.is_default === true || Number(ctx.body.is_default) === 1) makeDefault(ctx.userId, id)
    return ok([], '添加成功', 1)
  }),
  'POST /user_address/edit': needLogin((ctx) => {
    const a = addressOf(ctx.userId, ctx.body.id)
    if (!a) return fail('地址不存在')
    const fault = formFault(ctx.body)
    if (fault) return fail(fault)
    Object.assign(a, fromForm(ctx.body))
    if (a.is_default) makeDefault(ctx.userId, a.id)
    return ok([], '修改成功', 1)
  }),
  'POST /user_address/del': needLogin((ctx) => {
    const a = addressOf(ctx.userId, ctx.body.id)
    if (!a) return fail('地址不存在')
    data.addresses = data.addresses.filter((x) => x !== a)
    return ok([], '删除成功', 1)
  }),
  // latitude first
  'GET /index/geocoderCoordinate': (ctx) => {
    const p = pair(ctx.query.location)
    // The latitude bound also catches some swapped pairs: "121.54,31.22" is refused because 121.54
    // is over 90.
    if (!p || Math.abs(p[0]) > 90 || Math.abs(p[1]) > 180) return fail('坐标格式错误')
    const d = nearestDistrict({ lat: p[0], lng: p[1] })
    return ok({
      result: {
        location: { lat: p[0], lng: p[1] },
        address: `${d.province}${d.city === d.province ? '' : d.city}${d.district}`,
        ad_info: { nation: '中国', adcode: d.adcode, city_code: d.city_code, province: d.province, city: d.city, district: d.district },
      },
    })
  },
  // longitude first
  'GET /user_address/getGeo': needLogin((ctx) => {
    const p = pair(ctx.query.location)
    if (!p) return fail('坐标格式错误')
    const [lng, lat] = p
    const d = nearestDistrict({ lat, lng })
    const perLat = 111_320
    // Degrees of longitude shrink towards the poles: at latitude 30.57 one is about 95.8 km,
    // against 111.32 km for latitude.
    const perLng = 111_320 * Math.cos((lat * Math.PI) / 180)
    const keyword = String(ctx.query.keyword ?? '').trim()
    // Numbered before the keyword filter, so a place has the same id in both kinds of answer.
    const places = data.places.map((t, i) => ({
      id: `${d.adcode}-${i + 1}`,
      name: t.name,
      address: `${d.province}${d.city === d.province ? '' : d.city}${d.district}${t.road}`,
      location: `${(lng + t.east / perLng).toFixed(6)},${(lat + t.north / perLat).toFixed(6)}`,
    }))
    if (!keyword) return ok({ pois: places })
    // The address includes province, city and district, so a keyword naming the district matches
    // every place.
    return ok({ search: places.filter((x) => x.name.includes(keyword) || x.address.includes(keyword)) })
  }),
}

export function reset(): void {
  // Drops all added, edited and deleted addresses at once; records handed out earlier no longer
  // belong to the live data.
  data = seed<AddressSeed>('user_address')
}
