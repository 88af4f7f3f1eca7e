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
    // The route does not sort, so this order is the order of the articles in the seed.
    expect(r.data.lists.map((a) => a.cid)).toEqual([10, 4, 1])
    // 100 is the largest page size that paging() lets through, so a seed with more articles would
    // not be checked in full.
    const all = await h.api<{ lists: Item[] }>('GET', '/article/lists?page_no=1&page_size=100')
    for (const a of all.data.lists) expect((await h.call('GET', a.image)).status).toBe(200)
  })

  it('filters by category and keyword', async () => {
    // Both filters must hold together. The keyword is encoded because it is Chinese text inside a
    // URL.
    const r = await h.api<{ lists: Item[] }>('GET', '/article/lists?cid=4&keyword=' + encodeURIComponent('补贴'))
    expect(r.data.lists.map((a) => a.id)).toEqual([27])
  })

  it.each([
    [1, ['行业资讯', '飞防知识', '政策法规']],
    [2, ['公司简介']],
    [9, []],
  ])('categories of type %i', async (type, names) => {
    // A type without categories, such as 9, is a success with an empty list, not a failure.
    const r = await h.api<{ id: number; name: string }[]>('GET', `/article/cate?type=${type}`)
    expect(r.data.map((c) => c.name)).toEqual(names)
  })

  it('the tab categories hold 10, none and 3 articles, 10 a page', async () => {
    const cats = (await h.api<{ id: number }[]>('GET', '/article/cate?type=1')).data
    const sizes = []
    for (const c of cats) {
      const first = await h.api<{ lists: Item[] }>('GET', `/article/lists?cid=${c.id}&keyword=&page_no=1&page_size=10`)
      const second = await h.api<{ lists: Item[] }>('GET', `/article/lists?cid=${c.id}&keyword=&page_no=2&page_size=10`)
      // An empty second page proves that the first one held the whole category, so its length can
      // stand for the total.
      expect(second.data.lists).toEqual([])
      sizes.push(first.data.lists.length)
    }
    // The sizes follow the order in which the category route answered, so moving a category in the
    // seed changes this list.
    expect(sizes).toEqual([10, 0, 3])
  })

  it('a detail counts the view and carries HTML with a picture, a link and a PDF the backend serves', async () => {
    const before = (await h.api<{ click: number }>('GET', '/article/detail?id=30')).data.click
    const r = await h.api<{ click: number; content: string; attachment: { name: string; url: string }[] }>('GET', '/article/detail?id=30')
    // The first read counted itself before it answered. If it answered 6, this one must answer 7.
    expect(r.data.click).toBe(before + 1)
    expect(r.data.content).toMatch(/<img src="[^"]+"/)
    expect(r.data.content).toMatch(/<a href="https:/)
    const file = await h.call('GET', r.data.attachment[0]!.url)
    expect([file.status, file.headers['content-type'], String(file.body).slice(0, 5)]).toEqual([200, 'application/pdf', '%PDF-'])
  })

  it.each([1, 2, 5, 6, 7, 8, 9, 10])('policy %i has HTML text', async (id) => {
    const r = await h.api<{ content: string }>('GET', `/article/policy?id=${id}`)
    // An unknown policy id also answers with success but has empty content, so checking the text
    // is what catches a missing one.
    expect(r.data.content).toMatch(/^<(p|h3)>/)
  })

  it("the introduction's picture exists", async () => {
    const r = await h.api<{ content: string }>('GET', '/article/policy?id=6')
    const src = /<img src="([^"]+)"/.exec(r.data.content)?.[1]
    // Without a picture src is undefined and no request is made, and the comparison with 200 still
    // fails.
    expect(src && (await h.call('GET', src)).status).toBe(200)
  })

  it('an unknown article fails with a message', async () => {
    const r = await h.api('GET', '/article/detail?id=999')
    expect(r).toMatchObject({ code: 0, msg: '文章不存在' })
  })
})
