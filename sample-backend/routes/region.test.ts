// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { harness } from '../testing.ts'
import type { RegionNode } from './region.ts'

// Compares the served region tree with the area tables behind it. The answer is fetched once while
// the suite is being collected, and the tests only read it, so they can run in either order or
// alone.
describe('GET /region/region', async () => {
  const h = await harness()
  const r = await h.api<RegionNode[]>('GET', '/region/region')
  const provinces = r.data[0]?.sub ?? []

  it('has one country node whose children are the 34 provinces', () => {
    expect(r.code).toBe(1)
    expect(r.data).toHaveLength(1)
    expect(r.data[0]).toMatchObject({ id: 100000, name: '中国' })
    expect(provinces).toHaveLength(34)
    expect(provinces[0]).toMatchObject({ id: 110000, name: '北京市' })
  })

  it('nests every city and district under its own code prefix, with numeric codes', () => {
    let cities = 0
    let districts = 0
    for (const p of provinces) {
      expect(typeof p.id).toBe('number')
      for (const c of p.sub ?? []) {
        cities++
        // Codes are six digits that nest by prefix: 310115 belongs under a city starting 3101,
        // which belongs under 310000.
        expect(String(c.id).slice(0, 2)).toBe(String(p.id).slice(0, 2))
        for (const d of c.sub ?? []) {
          districts++
          expect(String(d.id).slice(0, 4)).toBe(String(c.id).slice(0, 4))
          expect(d.sub).toBeUndefined()
        }
      }
    }
    // The loops see only nodes that found a parent, so the totals are what reveals a table entry
    // whose prefix matched nothing.
    expect(cities).toBe(Object.keys(areaList.city_list).length)
    expect(districts).toBe(Object.keys(areaList.county_list).length)
  })

  it('knows Shanghai Pudong, the sample user\'s district', () => {
    const sh = provinces.find((p) => p.id === 310000)
    expect(sh?.sub?.[0]?.sub?.find((d) => d.id === 310115)?.name).toBe('浦东新区')
  })
})
