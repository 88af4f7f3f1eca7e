// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { harness } from '../testing.ts'

interface Place {
  title: string
  address: string
  _distance: number
  status: number
  location: { lat: number; lng: number }
  latitude: number
  longitude: number
}

describe('location routes', async () => {
  const h = await harness()

  // The first row sends no position and the last a latitude that does not parse. `pointOf` answers
  // undefined for both, so these two rows expect the default city, while the middle rows go
  // through the distance search.
  it.each([
    ['', '', '成都市'],
    ['22.54', '114.05', '深圳市'],
    ['39.90', '116.40', '北京市'],
    ['not-a-number', '1', '成都市'],
  ])('nearby city of (%s, %s) is %s', async (latitude, longitude, name) => {
    const r = await h.api<{ id: number; city_id: number; name: string }>('GET', `/index/getNearbyCity?latitude=${latitude}&longitude=${longitude}`)
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ name })
    expect(r.data.city_id).toBe(r.data.id)
  })

  it('indexes cities by letter and filters them by keyword', async () => {
    const all = await h.api<Record<string, { name: string; db09_lat: string }[]>>('GET', '/region/city?keyword=')
    // String keys keep their insertion order in JSON, so this also pins the letter order of the
    // seed.
    expect(Object.keys(all.data)[0]).toBe('A')
    expect(all.data.C?.map((c) => c.name)).toContain('成都市')
    const hits = await h.api<Record<string, { name: string }[]>>('GET', `/region/city?keyword=${encodeURIComponent('州')}`)
    const names = Object.values(hits.data).flat().map((c) => c.name)
    expect(names.length).toBeGreaterThan(3)
    expect(names.every((n) => n.includes('州'))).toBe(true)
  })

  it('places lie around the asked point, nearest first, and follow the keyword', async () => {
    const r = await h.api<{ data: Place[] }>('GET', '/index/address?keyword=&latitude=30.57&longitude=104.06')
    const places = r.data.data
    expect(places.length).toBeGreaterThan(5)
    const distances = places.map((p) => p._distance)
    // `sort` works in place, so the copy is needed: sorting `distances` itself would compare the
    // array with itself and pass in whatever order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(places[0]!.location).toEqual({ lat: places[0]!.latitude, lng: places[0]!.longitude })
    expect(places[0]!.address).toContain('四川省成都市')
    const park = await h.api<{ data: Place[] }>('GET', `/index/address?keyword=${encodeURIComponent('公园')}&latitude=30.57&longitude=104.06`)
    expect(park.data.data.length).toBeGreaterThan(0)
    // The route also keeps a place whose address alone holds the keyword, so a seed road with 公园
    // under some other title would break this line.
    expect(park.data.data.every((p) => p.title.includes('公园'))).toBe(true)
  })
})
