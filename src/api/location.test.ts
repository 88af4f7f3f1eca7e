/*
 * Feeds malformed backend answers to the three location readers and compares what survives, so the
 * cases need no request or transport. Each table row pairs an odd answer with the records it must
 * be reduced to.
 */
import { describe, expect, it } from 'vitest'
import { toCityIndex, toNearbyCity, toPlaces } from './location'

const place = { id: 1, title: '天府广场', address: '人民南路', location: { lat: 30.66, lng: 104.07 }, _distance: 1500, status: 1, latitude: 30.66, longitude: 104.07 }

describe('location answers', () => {
  it.each([
    ['null', null, {}],
    ['a text', 'A', {}],
    ['a list', [[{ id: 1 }]], {}],
    ['a letter holding a text or null', { A: 'x', B: null, C: { id: 1 } }, {}],
    ['null and numeric cities, a city without id', { A: [null, 3, { name: '无' }, { id: 510100, name: null, db09_lat: '30.6', db09_lng: {} }] }, {
      A: [{ id: 510100, name: '', db09_lat: '30.6', db09_lng: '' }],
    }],
  ])('a city index of %s keeps only sound letters and cities', (_name, answer, expected) => {
    expect(toCityIndex(answer)).toEqual(expected)
  })

  // The empty list under B leaves its letter out. Comparing the key array checks the order, which
  // `toEqual` on two objects would ignore.
  it('keeps the letters in the answer\'s order', () => {
    expect(Object.keys(toCityIndex({ C: [{ id: 1 }], A: [{ id: 2 }], B: [] }))).toEqual(['C', 'A'])
  })

  // In the last row `lat: 'x'` reads as NaN and drops its place, while the item with id 2 has a
  // readable point and is kept with its members repaired: address 5 becomes '5' and the distance
  // 'far' becomes 0.
  it.each([
    ['null', null, []],
    ['data a text', { data: 'x' }, []],
    ['data an object', { data: { a: place } }, []],
    ['null, numeric and pointless places', { data: [null, 7, { ...place, location: null }, { ...place, location: { lat: 'x', lng: 1 } }, { ...place, id: 2, title: null, address: 5, _distance: 'far' }] }, [
      { ...place, id: 2, title: '', address: '5', _distance: 0 },
    ]],
  ])('places of %s', (_name, answer, expected) => {
    expect(toPlaces(answer)).toEqual(expected)
  })

  it('a nearby city keeps its plain members and drops objects and lists', () => {
    // A null member still counts as present, so `name` becomes '' instead of being left out.
    expect(toNearbyCity({ id: 1, city_id: '510100', name: null, extra: 'x', nested: { a: 1 }, many: [1] })).toEqual({ id: 1, city_id: '510100', name: '', extra: 'x' })
    expect(toNearbyCity(null)).toEqual({})
  })
})
