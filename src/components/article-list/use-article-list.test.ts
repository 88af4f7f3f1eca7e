/*
 * Runs `useArticleList` in an empty component on a test page and checks the rows, the footer and
 * the requests it sends. `start` reads the categories of a type and then asks for the first page
 * of articles; `reachBottom` asks for the next page, while a search or a category switch begins
 * again at page one. Some tests hold or fail the answers to check what happens when they arrive
 * late or not at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { failed, installFakeTransport, ok, type FakeAnswer, type FakeRequest, type FakeTransport } from '@/foundation/testing'
import { articleTypeOf, useArticleList, type ArticleListState } from './use-article-list'

/**
 * The third id is 4, not 3, so a category's position and its id cannot be confused:
 * `selectCategory(2)` has to send `cid` 4.
 */
const CATS = [{ id: 1, name: '行业资讯' }, { id: 2, name: '飞防知识' }, { id: 4, name: '政策法规' }]
/**
 * `from` sets the first id, so rows of different pages or different answers can be told apart.
 */
const articles = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, cid: 1, title: `文章${from + i}`, create_time: '2026-12-01', image: '/c.svg' }))

let net: FakeTransport

function host(withKeyword = true): ArticleListState {
  const page = createTestPage({ route: 'pages/help/lists' })
  let state!: ArticleListState
  mount(defineComponent({ setup: () => ((state = useArticleList({ withKeyword })), () => h('div')) }), { global: { provide: page.provide } })
  return state
}

const listCalls = () => net.sent('GET /article/lists').map((r) => r.data)

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  net.restore()
  document.body.innerHTML = ''
})

describe('article list', () => {
  // A page holds ten, so ten rows may have more behind them and three are the end. An empty first
  // page is the exception: it shows `nodata`, yet the bottom still sends a request for page 2.
  it.each([
    ['10 articles then an empty page 2', [10, 0], ['more', 'noMore'], 2],
    ['3 articles: the end, and the bottom asks nothing', [3], ['noMore', 'noMore'], 1],
    ['no article: nodata, and the bottom still asks for page 2', [0, 0], ['nodata', 'nodata'], 2],
  ])('%s', async (_what, pages, footers, asked) => {
    net = installFakeTransport({
      'GET /article/cate': ok(CATS),
      'GET /article/lists': (req) => ok({ lists: articles(pages[Number(req.data.page_no) - 1] ?? 0) }),
    })
    const list = host()
    await list.start(1)
    await flushPromises()
    expect(list.footer.value).toBe(footers[0])
    list.reachBottom()
    await flushPromises()
    expect(list.footer.value).toBe(footers[1])
    expect(listCalls().map((d) => d.page_no)).toEqual([1, 2].slice(0, asked))
    expect(listCalls()[0]).toEqual({ cid: 1, keyword: '', page_no: 1, page_size: 10 })
  })

  it('a type without categories asks for no article and shows nodata', async () => {
    // No answer is set up for the article list, since this path must never ask for it.
    net = installFakeTransport({ 'GET /article/cate': ok([]) })
    const list = host()
    expect(list.footer.value).toBe('loading')
    await list.start(9)
    list.reachBottom()
    await flushPromises()
    expect(list.footer.value).toBe('nodata')
    expect(listCalls()).toEqual([])
    expect(net.sent('GET /article/cate')[0]!.data).toEqual({ type: 9 })
  })

  it('a failed page keeps the spinner and its rows; the bottom asks for the same page again', async () => {
    // Read at each request, so flipping it changes the next answer without installing a new
    // transport.
    let fail = false
    net = installFakeTransport({
      'GET /article/cate': ok(CATS),
      'GET /article/lists': (req) => (fail ? failed('网络繁忙') : ok({ lists: articles(10, (Number(req.data.page_no) - 1) * 10 + 1) })),
    })
    const list = host()
    await list.start(1)
    await flushPromises()
    fail = true
    list.reachBottom()
    await flushPromises()
    expect([list.footer.value, list.rows.value.length]).toEqual(['loading', 10])
    fail = false
    list.reachBottom()
    await flushPromises()
    // Page 2 appears twice because the failed attempt did not move the page number on; skipping to
    // 3 would lose ten articles.
    expect(listCalls().map((d) => d.page_no)).toEqual([1, 2, 2])
    expect([list.footer.value, list.rows.value.length]).toEqual(['more', 20])
  })

  it('only the newest first page fills the list: a search, then a tab switch in flight', async () => {
    // Each list request is parked here with its `answer`, so the test decides in which order they
    // finish.
    const held: { req: FakeRequest; answer: (a: FakeAnswer) => void }[] = []
    net = installFakeTransport({
      'GET /article/cate': ok(CATS),
      'GET /article/lists': (req) => new Promise<FakeAnswer>((answer) => held.push({ req, answer })),
    })
    const list = host()
    // Resolves although the first page is still held, so `start` does not wait for the articles.
    await list.start(1)
    list.keyword.value = '植保'
    list.search()
    list.selectCategory(2)
    await flushPromises()
    expect(list.keyword.value).toBe('')
    // The search keeps category 1, and the switch drops the search word before its own request
    // goes out.
    expect(held.map((x) => [x.req.data.cid, x.req.data.keyword])).toEqual([[1, ''], [1, '植保'], [4, '']])
    list.reachBottom() // waits while a load runs
    // The newest request is answered first. If a later answer to an older one were accepted, its
    // ten rows would replace or join 40 to 42.
    held[2]!.answer(ok({ lists: articles(3, 40) }))
    held[1]!.answer(ok({ lists: articles(10, 1) }))
    held[0]!.answer(ok({ lists: articles(10, 1) }))
    await flushPromises()
    expect(list.rows.value.map((r) => r.id)).toEqual([40, 41, 42])
    expect(list.footer.value).toBe('noMore')
    // Still three: reaching the bottom during the load sent nothing, then or afterwards.
    expect(held).toHaveLength(3)
  })

  it('the help centre sends no keyword', async () => {
    net = installFakeTransport({ 'GET /article/cate': ok(CATS), 'GET /article/lists': ok({ lists: [] }) })
    const list = host(false)
    await list.start(2)
    await flushPromises()
    // Type 2 only selects the categories; the articles are asked for with `cid` 1, the first
    // category returned.
    expect(listCalls()).toEqual([{ cid: 1, page_no: 1, page_size: 10 }])
  })

  // Type 1 is the fallback both for a missing type and for one that is not a number.
  it.each([
    [{}, 1],
    [{ type: '2' }, 2],
    [{ type: 'x' }, 1],
  ])('the query %j reads as type %i', (query, type) => {
    expect(articleTypeOf(query)).toBe(type)
  })
})
