// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { harness } from '../testing.ts'

/**
 * Tests the address book, the coordinate lookup and the nearby places against the seeded data.
 * Each test starts from a fresh reset and its own token, so the ids and groups expected here are
 * those of the seed. The two location routes take their coordinates in opposite order, and the
 * cases are chosen to pin that down.
 */
interface Groups {
  usable: { id: number; city_id: string; is_default: number; district: string }[]
  unusable_goods: { id: number }[]
  unusable_address: { id: number }[]
}

describe('address routes', async () => {
  const h = await harness()
  let token = ''
  beforeEach(async () => {
    await h.reset()
    token = await h.token()
  })
  const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

  it('splits the list by the service range and the opened range', async () => {
    const all = await h.api<Groups>('GET', '/user_address/lists?goods_id=', { token })
    // An empty `goods_id` means no service is chosen, so nothing can land in the goods group.
    expect([ids(all.data.usable), ids(all.data.unusable_goods), ids(all.data.unusable_address)]).toEqual([[1, 2, 3], [], [4]])
    const spray = await h.api<Groups>('GET', '/user_address/lists?goods_id=1', { token })
    // Service 1 covers only the city of address 2, so 1 and 3 move to the goods group. Address 4
    // stays where it was, as its city isn't opened for any service.
    expect([ids(spray.data.usable), ids(spray.data.unusable_goods), ids(spray.data.unusable_address)]).toEqual([[2], [1, 3], [4]])
    expect((await h.api('GET', '/user_address/lists')).code).toBe(-1)
  })

  it('adds, edits and deletes, keeping one default and checking the form', async () => {
    const form = { contact: '赵敏', mobile: '13600001111', province_id: '510000', city_id: '510100', district_id: '510104', region: '四川省 成都市 锦江区', address: '春熙路1号', is_default: true, sex: 1, remark: '' }
    expect((await h.api('POST', '/user_address/add', { token, json: { ...form, mobile: '12345' } })).msg).toBe('请输入正确的手机号')
    expect((await h.api('POST', '/user_address/add', { token, json: form })).code).toBe(1)
    let list = (await h.api<Groups>('GET', '/user_address/lists', { token })).data
    // The list puts the default first, so the address just added as default is at the head.
    const made = list.usable[0]!
    // The district name is looked up from code 510104, and the form's `true` comes back as 1.
    expect(made).toMatchObject({ is_default: 1, district: '锦江区' })
    // Adding a default must clear the earlier one.
    expect(list.usable.filter((a) => a.is_default)).toHaveLength(1)
    expect((await h.api('POST', '/user_address/edit', { token, json: { ...form, id: made.id, address: '春熙路2号' } })).code).toBe(1)
    expect((await h.api<{ address: string }>('GET', `/user_address/detail?id=${made.id}`, { token })).data.address).toBe('春熙路2号')
    expect((await h.api('POST', '/user_address/del', { token, json: { id: made.id } })).code).toBe(1)
    list = (await h.api<Groups>('GET', '/user_address/lists', { token })).data
    expect(ids(list.usable)).not.toContain(made.id)
  })

  // In the second row the city and the district share the code 441900.
  it.each([
    ['31.22,121.54', '156310000', '310115'],
    ['23.02,113.75', '156441900', '441900'],
    ['30.65,104.08', '156510100', '510104'],
  ])('geocodes %s (latitude first)', async (location, city_code, adcode) => {
    const r = await h.api<{ result: { ad_info: { city_code: string; adcode: string }; location: { lat: number; lng: number } } }>('GET', `/index/geocoderCoordinate?location=${location}`)
    expect(r.data.result.ad_info).toMatchObject({ city_code, adcode })
    expect(r.data.result.location.lat).toBe(Number(location.split(',')[0]))
  })

  it('answers nearby places without a keyword and matching places with one, longitude first', async () => {
    const near = await h.api<{ pois: { name: string; location: string }[] }>('GET', '/user_address/getGeo?location=104.06,30.57&keyword=', { token })
    expect(near.data.pois.length).toBeGreaterThan(5)
    const [lng, lat] = near.data.pois[0]!.location.split(',').map(Number)
    expect(lng).toBeCloseTo(104.06, 1)
    // One decimal allows a difference under 0.05 degrees, enough for a place set off from the
    // point by some metres, while swapped coordinates would miss by far.
    expect(lat).toBeCloseTo(30.57, 1)
    const park = await h.api<{ search: { name: string }[] }>('GET', `/user_address/getGeo?location=104.06,30.57&keyword=${encodeURIComponent('公园')}`, { token })
    // Matches keep the order of the seeded places.
    expect(park.data.search.map((p) => p.name)).toEqual(['桂溪生态公园', '人民公园'])
  })
})
