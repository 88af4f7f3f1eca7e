/*
 * Pins the exact links: trailing slashes of the base collapse into one, a path such as /shop
 * survives, and the id is percent-encoded so that an "&" in it cannot start another parameter.
 */
import { expect, it } from 'vitest'
import { shareLink } from './share-link'

it.each([
  ['https://api.example.com', '12', 'https://api.example.com/mobile/pages/goods/index?id=12'],
  ['https://api.example.com/', '12', 'https://api.example.com/mobile/pages/goods/index?id=12'],
  ['https://api.example.com/shop//', '7', 'https://api.example.com/shop/mobile/pages/goods/index?id=7'],
  ['https://api.example.com', '1&x=2', 'https://api.example.com/mobile/pages/goods/index?id=1%26x%3D2'],
])('joins %s and service %s with one slash', (base, id, link) => {
  expect(shareLink(id, base)).toBe(link)
})

it('makes a relative base absolute on the app origin', () => {
  // The base "/" is stripped to nothing, leaving a bare path to resolve against the origin.
  expect(shareLink('12', '/')).toBe(`${location.origin}/mobile/pages/goods/index?id=12`)
})
