/*
 * Checks how a page address splits into route and query and travels through the browser's hash,
 * with the query text staying undecoded.
 */
import { describe, expect, it } from 'vitest'
import { fromHash, parseUrl, toHash } from './url'

describe('page addresses', () => {
  it.each([
    ['/pages/goods/index?id=7', 'pages/goods/index', { id: '7' }],
    ['pages/goods/index', 'pages/goods/index', {}],
    ['/pages/x/y?a=%E4%B8%AD&b=a+b&c=&d', 'pages/x/y', { a: '%E4%B8%AD', b: 'a+b', c: '', d: '' }],
    ['/pages/x/y?a=1=2&&=z', 'pages/x/y', { a: '1=2' }],
    ['//pages/x/y?a=1', 'pages/x/y', { a: '1' }],
  ])('%s', (url, route, query) => {
    // The result also carries queryString, which toMatchObject leaves unchecked here.
    expect(parseUrl(url)).toMatchObject({ route, query })
  })

  it('round-trips through the hash keeping the query text as written', () => {
    const hash = toHash('pages/goods/index', 'id=7&name=%E5%BC%A0')
    expect(hash).toBe('#/pages/goods/index?id=7&name=%E5%BC%A0')
    expect(parseUrl(fromHash(hash))).toMatchObject({ route: 'pages/goods/index', query: { id: '7', name: '%E5%BC%A0' } })
    // An empty hash gives an empty address, not "/".
    expect(fromHash('')).toBe('')
  })
})
