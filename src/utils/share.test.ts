/*
 * Checks the two pure functions that build the share answers, without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { appMessageAnswer, timelineAnswer } from './share'

describe('share answers', () => {
  // The query goes into the path as received, so "a%20b" is not encoded again, and an empty one
  // still leaves the "?". A menu share has no path, and an unknown origin gets no answer.
  it.each([
    ['button', 'pages/goods/index', { id: '7' }, 'pic.png', { title: '商品分享~', path: '/pages/goods/index?id=7', imageUrl: 'pic.png' }],
    ['button', 'pages/index/index', {}, '', { title: '商品分享~', path: '/pages/index/index?', imageUrl: '' }],
    ['button', 'pages/goods/index', { q: 'a%20b', id: '1' }, '', { title: '商品分享~', path: '/pages/goods/index?q=a%20b&id=1', imageUrl: '' }],
    ['menu', 'pages/goods/index', { id: '7' }, 'pic.png', { title: 'Talvessa', imageUrl: 'pic.png' }],
    ['other', 'pages/goods/index', {}, '', undefined],
  ])('from %s on %s %j', (from, route, query, url, expected) => {
    expect(appMessageAnswer(from, route, query, url)).toEqual(expected)
  })

  it('the timeline card opens the home page', () => {
    expect(timelineAnswer()).toEqual({ title: 'Talvessa', path: '/pages/index/index', imageUrl: '' })
  })
})
