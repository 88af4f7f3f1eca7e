/*
 * Checks how loosely typed address, geocoder and map-picker answers turn into the records the
 * pages use. Geocodes go through two steps, readGeocode and then regionFromGeocode, so the table
 * covers both at once. Malformed input must give undefined or defaults, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { readAddress, readAddressGroups, readGeocode, readMapPlace, regionFromGeocode } from './address'

const geo = (city_code: unknown, adcode = '110105') => ({
  result: { ad_info: { city_code, adcode, province: '北京市', city: '北京市', district: '朝阳区' }, location: { lat: 39.92, lng: 116.44 } },
})

describe('address records', () => {
  // Characters 3 to 8 of the code are the city: '156110000' gives '110000', a province-level code,
  // so 100 is added to make '110100'. '156441900' gives '441900' unchanged, and its first two
  // digits make province '440000'.
  it.each([
    ['156110000', '110100', '110000'],
    ['156310000', '310100', '310000'],
    ['156120000', '120100', '120000'],
    ['156500000', '500100', '500000'],
    ['156210000', '210100', '210000'],
    ['156410000', '410100', '410000'],
    ['156441900', '441900', '440000'],
    ['156510100', '510100', '510000'],
  ])('city code %s gives city %s in province %s', (code, city_id, province_id) => {
    const g = readGeocode(geo(code))!
    expect(regionFromGeocode(g, '望京SOHO')).toEqual({
      city_id,
      province_id,
      district_id: '110105',
      region: '北京市 北京市 朝阳区',
      address: '望京SOHO',
      longitude: '116.44',
      latitude: '39.92',
    })
  })

  // Each leaves something other than six digits after the first three characters: 1561100, for
  // example, leaves only '1100'.
  it.each([[null], ['156'], [1561100], ['156abcdef']])('a geocode with city code %j is no result', (code) => {
    expect(readGeocode(geo(code))).toBeUndefined()
  })

  it('reads an address; an id that is no positive number is none', () => {
    expect(readAddress({ id: '7', contact: 3, is_default: '1', mobile: null })).toMatchObject({ id: 7, contact: '3', is_default: 1, mobile: '', sex: 1 })
    expect(readAddress({ id: 'abc' }).id).toBeUndefined()
    expect(readAddressGroups({ usable: [null, { id: 1 }], unusable_goods: 'x' })).toMatchObject({ usable: [{ id: 1 }], unusable_goods: [], unusable_address: [] })
  })

  // `{ id: 0 }` is refused for its missing coordinates, not for its id.
  it.each([
    [{ id: 3, name: '园区', address: '路1号', location: '104.06,30.57' }, { id: 3, name: '园区', address: '路1号', location: '104.06,30.57' }],
    [{ id: 0 }, undefined],
    [{ id: 1, location: ',' }, undefined],
    ['104,30', undefined],
  ])('a picked place %j reads as %j', (payload, place) => {
    expect(readMapPlace(payload)).toEqual(place)
  })
})
