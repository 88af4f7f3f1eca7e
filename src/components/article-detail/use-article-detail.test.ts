/*
 * Checks which attachment addresses are turned into an absolute link and which give `undefined`,
 * and how the article id is read from the query.
 */
import { describe, expect, it } from 'vitest'
import { articleIdOf, attachmentUrl } from './use-article-detail'

describe('article detail', () => {
  // The blank before `data:` is trimmed first, so that scheme is still recognised and refused.
  it.each([
    ['/uploads/a.pdf', `${location.origin}/uploads/a.pdf`],
    ['https://cdn.example.com/a.pdf', 'https://cdn.example.com/a.pdf'],
    ['javascript:alert(1)', undefined],
    [' data:application/pdf;base64,AAAA', undefined],
    ['blob:https://x/1', undefined],
    ['', undefined],
  ])('the attachment %j opens as %j', (url, out) => {
    expect(attachmentUrl(url)).toBe(out)
  })

  it.each([
    [{}, 0],
    [{ id: '31' }, 31],
    [{ id: 'x' }, 0],
  ])('the query %j reads as id %i', (query, id) => {
    expect(articleIdOf(query)).toBe(id)
  })
})
