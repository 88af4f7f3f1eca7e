// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { harness } from '../testing.ts'

/**
 * Fields of a list row that these tests read. The price is text, so the sorting checks convert it
 * with Number before comparing.
 */
interface Row {
  id: number
  price: string
  sale_num: number
  image: string
  label?: string[]
}
/**
 * One page of rows; count is the total over all pages, and more tells whether rows remain after
 * this page.
 */
type Page = { lists: Row[]; count: number; more: number }

// Queries the service lists, details, categories, hot words and favourites through one harness.
// The tests only read this data, so they share it without a reset in between.
describe('goods endpoints', async () => {
  const h = await harness()
  const goods = (query: string) => h.api<Page>('GET', '/goods/lists?' + query)

  it('pages the whole catalogue, and every picture exists', async () => {
    const first = await goods('page_no=1&page_size=10')
    expect(first.data.lists).toHaveLength(10)
    // Ten rows do not exhaust the catalogue, so a further page is announced.
    expect(first.data.more).toBe(1)
    const all = await goods('page_no=1&page_size=100')
    // The Set fetches each distinct picture once, even when several services share it.
    for (const image of new Set(all.data.lists.map((r) => r.image))) {
      const r = await h.call('GET', image)
      expect(r.status).toBe(200)
      // a poster drawn with the picture must stay exportable
      expect(r.headers['access-control-allow-origin']).toBe('*')
    }
  })

  // The comparisons accept equal neighbours, because services may have the same sales or price;
  // the route then orders them by id.
  it.each([
    ['sale', 'desc', (a: Row, b: Row) => a.sale_num >= b.sale_num],
    ['sale', 'asc', (a: Row, b: Row) => a.sale_num <= b.sale_num],
    ['price', 'desc', (a: Row, b: Row) => Number(a.price) >= Number(b.price)],
    ['price', 'asc', (a: Row, b: Row) => Number(a.price) <= Number(b.price)],
  ])('sorts by %s %s', async (type, value, inOrder) => {
    const rows = (await goods(`page_size=100&sort_type=${type}&sort_value=${value}`)).data.lists
    // Each row is compared with the one before it; the first has no predecessor and passes.
    expect(rows.every((r, i) => i === 0 || inOrder(rows[i - 1]!, r))).toBe(true)
  })

  it('a top-level category holds its sub-categories\' services; a sub-category only its own', async () => {
    const top = (await goods('category_id=1&page_size=100')).data.lists.map((r) => r.id)
    const son = (await goods('category_id=11&page_size=100')).data.lists.map((r) => r.id)
    expect(son.length).toBeGreaterThan(0)
    // Category 11 lies beneath 1, so each of its services must also appear under 1, and 1 must
    // hold more besides.
    expect(top).toEqual(expect.arrayContaining(son))
    expect(top.length).toBeGreaterThan(son.length)
    // A category without services gives an empty list with a normal answer, not a failure.
    expect((await goods('category_id=14')).data.lists).toEqual([])
    expect((await goods('category_id=7')).data.lists).toEqual([])
  })

  it('finds by keyword, and leaves out services a city does not offer', async () => {
    const rows = (await goods('keyword=' + encodeURIComponent('光伏'))).data.lists
    // No sort_type is sent, so the rows keep the order of the seed data. The keyword may match a
    // name or a label.
    expect(rows.map((r) => r.id)).toEqual([6, 20])
    const everywhere = (await goods('category_id=21&page_size=100')).data.lists.length
    // Exactly one service of category 21 has a city list without 440300. Services that have no
    // city list stay in the result for every city.
    expect((await goods('category_id=21&page_size=100&city_id=440300')).data.lists.length).toBe(everywhere - 1)
  })

  it('gives both kinds of detail; a missing service fails with a message', async () => {
    // The empty city_id parses to no city, so the city check is skipped.
    const tiers = await h.api<{ goods_type: number; service: { min_value: number }[]; goods_comment: { num: number } }>('GET', '/goods/detail?id=1&city_id=')
    expect(tiers.data.goods_type).toBe(2)
    // Each number is the lower bound of one quantity tier, in the order the service stores them.
    expect(tiers.data.service.map((s) => s.min_value)).toEqual([10, 200, 1001])
    expect(tiers.data.goods_comment.num).toBe(3)
    const types = await h.api<{ goods_type: number; service: unknown[] }>('GET', '/goods/detail?id=2')
    expect(types.data.goods_type).toBe(1)
    const bare = await h.api<Record<string, unknown>>('GET', '/goods/detail?id=3')
    // The key must be absent altogether, which differs from a preview with a count of zero.
    expect(bare.data).not.toHaveProperty('goods_comment')
    expect(await h.api('GET', '/goods/detail?id=999')).toMatchObject({ code: 0, msg: '商品不存在' })
  })

  it('lists the categories as a tree and the hot words with their switch', async () => {
    const cats = await h.api<{ lists: { id: number; level: number; sons: unknown[] }[] }>('GET', '/goods_category/lists')
    expect(cats.data.lists[0]).toMatchObject({ id: 1, level: 1 })
    expect(cats.data.lists[0]!.sons).toHaveLength(4)
    const hot = await h.api<{ data: { name: string }[]; status: number }>('GET', '/search/hotLists')
    expect(hot.data.status).toBe(1)
    expect(hot.data.data[0]).toEqual({ name: '植保' })
  })

  it('gives the signed-in user\'s favourites and refuses without a token', async () => {
    expect((await h.api('GET', '/user/collectLists')).code).toBe(-1)
    const token = await h.token()
    const rows = await h.api<{ goods_id: number; name: string }[]>('GET', '/user/collectLists', { token })
    // Favourites come in their stored order, so 6 stands before 2; they are not sorted by service
    // id.
    expect(rows.data.map((r) => r.goods_id)).toEqual([6, 2])
  })
})
