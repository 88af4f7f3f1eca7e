/*
 * Mounts the real search page over a fake transport and checks what the user sees against the
 * goods requests sent. open mounts the page and lets the hot list answer, type runs a search
 * through the box, and sent lists the request data in order. The stored history is shared through
 * the cache, so a test that needs one must write it before open, and it is removed after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { cache, SEARCH_HISTORY_KEY } from '@/foundation/cache'
import { failed, installFakeTransport, ok, type FakeRequest, type FakeTransport } from '@/foundation/testing'
import SearchPage from './index.vue'

let net: FakeTransport
enableAutoUnmount(afterEach)

const row = (id: number) => ({ id, name: `服务${id}`, price: '1.00', sale_num: id })
/**
 * The row id follows the page number, so page 1 answers with row 100.
 */
const lists = (req: FakeRequest) => ok({ lists: [row(Number(req.data.page_no) * 100)] })

beforeEach(() => {
  // Status 1 with two words is the answer that shows the hot block; tests needing another replace
  // it before open.
  net = installFakeTransport({ 'GET /search/hotLists': ok({ data: [{ name: '植保' }, { name: '航拍' }], status: 1 }), 'GET /goods/lists': lists })
})
afterEach(() => {
  net.restore()
  vi.restoreAllMocks()
  cache.remove(SEARCH_HISTORY_KEY)
})

async function open() {
  const page = createTestPage({ route: 'bundle/pages/search/index' })
  const w = mount(SearchPage, { global: { provide: page.provide, plugins: [createPinia()] }, attachTo: document.body })
  await flushPromises()
  return w
}

/**
 * Goes through the input and the search button, then waits for the goods answer, so requests of
 * successive calls keep their order.
 */
async function type(w: Awaited<ReturnType<typeof open>>, text: string) {
  await w.get('input').setValue(text)
  await w.get('[data-search-go]').trigger('click')
  await flushPromises()
}

const sent = () => net.sent('GET /goods/lists').map((r) => r.data)

describe('search history', () => {
  it('puts a new keyword first, keeps a known one in place, never stores an empty one', async () => {
    cache.set(SEARCH_HISTORY_KEY, ['航拍', '植保'])
    const w = await open()
    await type(w, '光伏')
    await type(w, '植保')
    await type(w, '')
    // 光伏 was new and went first; 植保 was already stored and stayed last; the empty search left no
    // entry, though it did send a request.
    expect(cache.get(SEARCH_HISTORY_KEY)).toEqual(['光伏', '航拍', '植保'])
    expect(sent().map((d) => d.keyword)).toEqual(['光伏', '植保', ''])
  })

  // undefined stands for a key that was not written at all; the other two are stored values that
  // are not arrays.
  it.each([[''], [undefined], ['broken']])('reads a stored %j as no history', async (stored) => {
    if (stored !== undefined) cache.set(SEARCH_HISTORY_KEY, stored)
    const w = await open()
    expect(w.find('[data-history]').exists()).toBe(false)
    expect(w.find('[data-hot]').text()).toContain('植保')
  })

  it('tapping a hot word searches it; the box clear brings the suggestions back', async () => {
    const w = await open()
    // Index 1 is 航拍, the second word of the default answer.
    await w.findAll('.suggest__word')[1]!.trigger('click')
    await flushPromises()
    expect(sent()[0]).toMatchObject({ keyword: '航拍', page_no: 1, page_size: 10, sort_type: 'default', sort_value: 'desc' })
    expect(w.find('.sort-bar').exists()).toBe(true)
    w.findComponent({ name: 'van-search' }).vm.$emit('clear')
    await flushPromises()
    // The tapped word went through search like typed text, so it is now in the history.
    expect(w.find('[data-history]').text()).toContain('航拍')
  })

  it.each([
    ['status 0', { data: [{ name: '植保' }], status: 0 }],
    ['status 2', { data: [{ name: '植保' }], status: 2 }],
    ['no words', { data: [], status: 1 }],
  ])('hides the hot block for %s', async (_n, answer) => {
    // Has to come before open, because the hot list is requested while the page is being set up.
    net.on({ 'GET /search/hotLists': ok(answer) })
    const w = await open()
    expect(w.find('[data-hot]').exists()).toBe(false)
  })

  it('a failed hot list only goes to the console', async () => {
    // Silences the expected error and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    net.on({ 'GET /search/hotLists': failed('系统繁忙') })
    const w = await open()
    expect(w.find('[data-hot]').exists()).toBe(false)
    expect(log).toHaveBeenCalledWith('获取热门搜索失败=>', expect.anything())
  })
})

describe('sorting', () => {
  it('default, then 销量 three times, then 价格 gives desc, desc, asc, desc, desc', async () => {
    const w = await open()
    // An empty search sends the first request and brings up the sort bar; it accounts for "default
    // desc" in the expected list.
    await type(w, '')
    const tap = async (sel: string) => {
      await w.get(sel).trigger('click')
      await flushPromises()
    }
    await tap('[data-sort=sale]')
    await tap('[data-sort=sale]')
    await tap('[data-sort=sale]')
    await tap('[data-sort=price]')
    expect(sent().map((d) => `${String(d.sort_type)} ${String(d.sort_value)}`)).toEqual([
      'default desc',
      'sale desc',
      'sale asc',
      'sale desc',
      'price desc',
    ])
  })

  it('an answer for a superseded sort never fills the list', async () => {
    // Set by the held answer below, once the default request has reached the transport.
    let release!: () => void
    const w = await open()
    net.on({
      'GET /goods/lists': (req) =>
        req.data.sort_type === 'default' ? new Promise((r) => (release = () => r(ok({ lists: [row(1)] })))) : ok({ lists: [row(2)] }),
    })
    await w.get('[data-search-go]').trigger('click')
    // Tapped without waiting, so the default request is still open when the sort changes.
    await w.get('[data-sort=sale]').trigger('click')
    await flushPromises()
    // The older answer now arrives last; if it were accepted, row 1 would show up in the list.
    release()
    await flushPromises()
    expect(w.findAll('[data-goods-card]').map((c) => c.find('.goods-card__name').text())).toEqual(['服务2'])
  })
})
