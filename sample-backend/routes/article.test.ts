// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { harness } from '../testing.ts'

interface Item {
  id: number
  cid: number
  title: string
  image: string
}

describe('article endpoints', async () => {
  const h = await harness()

  it('the first three notices cover the announcement, policy and news tags, and every cover exists', async () => {
    const r = await h.api<{ lists: Item[]; count: number }>('GET', '/article/lists?page_no=1&page_size=3')
    expect(r.data.lists.map((a) => a.cid)).toEqual([10, 4, 1])
    const all = await h.api<{ lists: Item[] }>('GET', '/article/lists?page_no=1&page_size=100')
    for (const a of all.data.lists) expect((await h.call('GET', a.image)).status).toBe(200)
  })

  it('filters by category and keyword', async () => {
    const r = await h.api<{ lists: Item[] }>('GET', '/article/lists?cid=4&keyword=' + encodeURIComponent('补贴'))
    expect(r.data.lists.map((a) => a.id)).toEqual([27])
  })

  it.each([1, 2, 5, 6, 7, 8, 9, 10])('policy %i has HTML text', async (id) => {
    const r = await h.api<{ content: string }>('GET', `/article/policy?id=${id}`)
    expect(r.data.content).toMatch(/^<(p|h3)>/)
  })

  it("the introduction's picture exists", async () => {
    const r = await h.api<{ content: string }>('GET', '/article/policy?id=6')
    const src = /<img src="([^"]+)"/.exec(r.data.content)?.[1]
    expect(src && (await h.call('GET', src)).status).toBe(200)
  })

  it('an unknown article fails with a message', async () => {
    const r = await h.api('GET', '/article/detail?id=999')
    expect(r).toMatchObject({ code: 0, msg: '文章不存在' })
  })
})
