/*
 * Checks the preload links that end up in the document head.
 */
import { describe, expect, it } from 'vitest'
import { preloadImage } from './preload-image'

const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]

describe('preloadImage', () => {
  // Four calls leave two links. The addresses already started are remembered for the module's
  // lifetime, so a further case here would need addresses of its own.
  it('adds one high-priority image preload per address and ignores an empty one', () => {
    preloadImage('https://cdn.example.com/a.webp')
    preloadImage('https://cdn.example.com/a.webp')
    preloadImage('')
    preloadImage('https://cdn.example.com/b.webp')
    expect(links().map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')])).toEqual([
      ['https://cdn.example.com/a.webp', 'high'],
      ['https://cdn.example.com/b.webp', 'high'],
    ])
  })
})
