/*
 * Drives the paged list with a query whose answers are held back, so each test decides when a page
 * arrives, fails or comes too late. The first group reads the state of usePagedList directly, and
 * the second mounts the component and acts through its list control, retry text and pull-down
 * event. The list of asked page numbers shows which requests really went out. Most steps therefore
 * start a request without awaiting it, since its promise settles only after the test has answered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { List } from 'vant'
import { createTestPage } from '../page/testing'
import { PagedList, usePagedList, type PageResult } from '.'

interface Row {
  id: number
}

/** A query whose answers the test hands out one by one. */
function controlled() {
  // Page numbers in the order they were requested, including requests whose answers are later
  // ignored.
  const asked: number[] = []
  const waiting: { resolve: (r: PageResult<Row>) => void; reject: (e: unknown) => void }[] = []
  const query = (pageNo: number): Promise<PageResult<Row>> => {
    asked.push(pageNo)
    return new Promise((resolve, reject) => waiting.push({ resolve, reject }))
  }
  const answer = async (r: PageResult<Row> | Error) => {
    // Answers go to the oldest open request first, so a test can deliver a stale page before the
    // current one. A request must be waiting, or there is nothing to settle.
    const w = waiting.shift()!
    if (r instanceof Error) w.reject(r)
    else w.resolve(r)
    // Lets the list's own continuation and the redraw finish, so that callers can assert straight
    // after the await.
    await flushPromises()
  }
  return { asked, query, answer }
}

/**
 * Rows with consecutive ids: rows(3, 2) gives ids 3 and 4.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * Runs make inside the setup of a throwaway component, because usePagedList registers its unmount
 * hook and looks for a page only when there is a current instance. Setup runs synchronously during
 * mount, so api is set before it is returned.
 */
function host<T>(make: () => T): T {
  let api!: T
  mount(defineComponent({ setup: () => ((api = make()), () => null) }))
  return api
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('paged list state', () => {
  it.each([
    ['a full page without `more` implies another', { rows: rows(1, 2) }, false],
    ['a short page ends the list', { rows: rows(1, 1) }, true],
    ['`more: false` ends it even when full', { rows: rows(1, 2), more: false }, true],
    ['`more: true` goes on after a short page', { rows: rows(1, 1), more: true }, false],
    ['a malformed answer is an empty last page', { rows: null } as unknown as PageResult<Row>, true],
  ])('%s', async (_n, first, finished) => {
    const q = controlled()
    const list = host(() => usePagedList(q.query, { pageSize: 2 }))
    await q.answer(first)
    // With a page size of 2 and no boolean `more`, the row count decides: 2 rows leave the list
    // open, 1 row ends it. A null in place of the rows counts as 0 rows and ends it as well.
    expect(list.finished.value).toBe(finished)
    expect(list.loading.value).toBe(false)
  })

  it('asks page after page, and a reload starts at page 1 where the newest answer wins', async () => {
    const q = controlled()
    const list = host(() => usePagedList(q.query, { pageSize: 2 }))
    await q.answer({ rows: rows(1, 2) })
    void list.loadMore()
    void list.loadMore() // a second ask while page 2 travels sends nothing
    expect(q.asked).toEqual([1, 2])
    void list.reload()
    // Reload empties the rows before its request is answered, unlike refresh.
    expect(list.rows.value).toEqual([])
    await q.answer({ rows: rows(100, 2) }) // the late page 2 of before the reload
    expect(list.rows.value).toEqual([])
    // The stale answer must not touch the spinner either, because the request of the reload is
    // still on its way.
    expect(list.loading.value).toBe(true)
    await q.answer({ rows: rows(7, 1) })
    expect(list.rows.value).toEqual([{ id: 7 }])
    expect([list.finished.value, list.empty.value]).toEqual([true, false])
    // The reload went out although page 2 was unanswered: only loadMore holds back while a request
    // is in flight.
    expect(q.asked).toEqual([1, 2, 1])
  })

  it('a failed page stops the spinner and keeps its rows; the retry asks the same page', async () => {
    const q = controlled()
    const list = host(() => usePagedList(q.query, { pageSize: 2 }))
    await q.answer({ rows: rows(1, 2) })
    void list.loadMore()
    // The message shown comes from a `msg` field on the rejected value, not from the Error's own
    // message, so 'x' must not appear.
    await q.answer(Object.assign(new Error('x'), { msg: '服务繁忙' }))
    expect([list.loading.value, list.error.value, list.errorMessage.value]).toEqual([false, true, '服务繁忙'])
    expect(list.rows.value).toHaveLength(2)
    void list.loadMore()
    await q.answer({ rows: rows(3, 1) })
    // The page number moves on only after a successful answer, so the retry asks for page 2 again
    // and no rows are skipped or doubled.
    expect(q.asked).toEqual([1, 2, 2])
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
    expect(list.error.value).toBe(false)
  })

  it('with paging off, one answer is the whole list', async () => {
    const q = controlled()
    const list = host(() => usePagedList(q.query, { pageSize: 2, paging: false }))
    // Two rows fill the page size of 2, which would normally promise another page; with paging off
    // that count is ignored.
    await q.answer({ rows: rows(1, 2) })
    expect(list.finished.value).toBe(true)
    void list.loadMore()
    expect(q.asked).toEqual([1])
  })

  it('waits for reload() when not immediate; a refresh keeps the rows until page 1 is in', async () => {
    const q = controlled()
    const list = host(() => usePagedList(q.query, { immediate: false }))
    expect(q.asked).toEqual([])
    void list.reload()
    await q.answer({ rows: rows(1, 3) })
    void list.refresh()
    // Page 1 has been asked for again, but the old rows stay until its answer replaces them in one
    // step.
    expect(list.rows.value).toHaveLength(3)
    await q.answer({ rows: rows(9, 1) })
    expect(list.rows.value).toEqual([{ id: 9 }])
  })
})

describe('PagedList', () => {
  it('draws the rows, the end line, and asks for more when the list control does', async () => {
    const q = controlled()
    const wrapper = mount(PagedList<Row>, {
      props: { query: q.query, pageSize: 2 },
      slots: { item: ({ item }: { item: Row }) => h('p', { class: 'row' }, `行${item.id}`) },
    })
    await q.answer({ rows: rows(1, 2) })
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['行1', '行2'])
    // Stands in for scrolling to the end: the event is sent by hand because elements have no size
    // in a test.
    wrapper.findComponent(List).vm.$emit('load')
    await q.answer({ rows: rows(3, 1) })
    expect(wrapper.findAll('.row')).toHaveLength(3)
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('shows the empty view with its text, and no end line', async () => {
    const q = controlled()
    const wrapper = mount(PagedList<Row>, { props: { query: q.query, emptyText: '暂无订单' }, slots: { default: () => h('i') } })
    // Zero rows are fewer than the page size, so the list is finished and empty at once.
    await q.answer({ rows: [] })
    expect(wrapper.get('[data-paged-empty]').text()).toBe('暂无订单')
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('a failed first page shows the retry text, a tap asks again', async () => {
    const q = controlled()
    const wrapper = mount(PagedList<Row>, { props: { query: q.query }, slots: { default: ({ rows }: { rows: Row[] }) => h('b', rows.length) } })
    // This error carries no `msg`, so the general retry text is expected below.
    await q.answer(new Error('down'))
    const retry = wrapper.get('.van-list__error-text')
    expect(retry.text()).toBe('请求失败，点击重新加载')
    expect(wrapper.find('.van-list__loading').exists()).toBe(false)
    // A failure leaves the list unfinished, so having no rows does not count as empty here.
    expect(wrapper.find('[data-paged-empty]').exists()).toBe(false)
    await retry.trigger('click')
    // the list control asks once it has measured itself; in a test nothing has a size
    wrapper.findComponent(List).vm.$emit('load')
    await q.answer({ rows: rows(1, 1) })
    expect(q.asked).toEqual([1, 1])
    expect(wrapper.get('b').text()).toBe('1')
  })

  it('reloads when a page that allows it is pulled down, and ends the pull', async () => {
    const q = controlled()
    const page = createTestPage({ route: 'pages/order/index', config: { pullDownRefresh: true } })
    const wrapper = mount(PagedList<Row>, { props: { query: q.query }, global: { provide: page.provide } })
    await q.answer({ rows: rows(1, 3) })
    // Set by hand because fire only runs the hooks; without it the later check for false would
    // pass even if nobody ended the pull.
    page.entry.refreshing.value = true
    page.fire('pullDownRefresh')
    await nextTick()
    expect(q.asked).toEqual([1, 1])
    // The pull lasts as long as the request, and is ended when the refresh settles.
    expect(page.entry.refreshing.value).toBe(true)
    await q.answer({ rows: rows(5, 1) })
    expect(page.entry.refreshing.value).toBe(false)
    expect((wrapper.vm as unknown as { rows: Row[] }).rows).toEqual([{ id: 5 }])
    wrapper.unmount()
  })
})
