/*
 * Checks that article lists and details survive malformed answers: unusable rows drop out, while
 * missing texts become '' and counts 0.
 */
import { describe, expect, it } from 'vitest'
import { toArticleDetail, toArticleList } from './article'

describe('article answers', () => {
  // The second record has no cid, so none is set, whereas its null image still becomes ''.
  it.each([
    [null, []],
    ['x', []],
    [{ lists: 'nope' }, []],
    [{ lists: [null, 3, { id: '7', cid: 1, title: 'a', create_time: '2026-12-01', image: '/c.png' }, { id: 8, title: 9, image: null }] },
      [{ id: 7, cid: 1, title: 'a', create_time: '2026-12-01', image: '/c.png' }, { id: 8, title: '9', create_time: '', image: '' }]],
  ])('list %j reads as %j', (answer, lists) => {
    expect(toArticleList(answer)).toEqual({ lists })
  })

  it('a detail of the wrong shape keeps its sound parts', () => {
    // The attachment 'b' is no record and is dropped; `{ url: 3 }` is one, so it stays with an
    // empty name.
    expect(toArticleDetail({ title: 'T', click: '12', content: null, attachment: [{ name: 'a.pdf', url: '/a.pdf' }, 'b', { url: 3 }] })).toEqual({
      title: 'T',
      create_time: '',
      click: 12,
      content: '',
      attachment: [{ name: 'a.pdf', url: '/a.pdf' }, { name: '', url: '3' }],
    })
    expect(toArticleDetail(undefined)).toEqual({ title: '', create_time: '', click: 0, content: '', attachment: [] })
  })
})
