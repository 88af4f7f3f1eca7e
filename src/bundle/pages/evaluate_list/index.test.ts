/*
 * Mounts the user's evaluation list signed in or signed out and follows which list types it
 * requests. The fake transport answers by the requested type, and types() reads the sent types in
 * order, so a test can tell which tab loaded and when. open() fires the page's show event right
 * after the mount, and a test fires it again to check the reload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { useUserStore } from '@/foundation/user'
import { installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import ListPage from './index.vue'

let net: FakeTransport
enableAutoUnmount(afterEach)
const row = (id: number, is_comment: number) => ({ id, is_comment, goods_name: `服务${id}`, goods_price: '260.00', goods_sku_arr: ['大疆T40', '12亩'], staff: { name: '李振宇' } })
beforeEach(() => {
  setActivePinia(createPinia())
  // The row mirrors the request: type 0 gives row 1 with is_comment 0, type 1 gives row 2 with
  // is_comment 1.
  net = installFakeTransport({ 'GET /goods_comment/commentGoodsLists': (req) => ok({ lists: [row(Number(req.data.type) ? 2 : 1, Number(req.data.type))] }) })
})
afterEach(() => net.restore())

function open(query: Record<string, string>, signedIn = true) {
  // The login state is set before the mount and the show event, so the first load already sees it.
  if (signedIn) useUserStore().login('tok')
  else useUserStore().logout()
  const page = createTestPage({ route: 'bundle/pages/evaluate_list/index', query })
  const w = mount(ListPage, { global: { provide: page.provide } })
  page.fire('show')
  return { w, page }
}
const types = () => net.sent('GET /goods_comment/commentGoodsLists').map((r) => r.data.type)

describe('my evaluations', () => {
  it('type=1 opens on "已评价"; only the current tab loads; a first visit loads the other; each show reloads both', async () => {
    const { w, page } = open({ type: '1' })
    await flushPromises()
    expect(w.find('.van-tab--active').text()).toBe('已评价')
    expect(types()).toEqual([1])
    expect(w.text()).toContain('查看评价')
    await w.findAll('.van-tab')[0]!.trigger('click')
    await flushPromises()
    expect(types()).toEqual([1, 0])
    expect(w.text()).toContain('去评价')
    expect(w.text()).toContain('大疆T40')
    page.fire('show')
    await flushPromises()
    // slice(2) drops the two earlier requests, [1, 0]. Sorting keeps the check independent of
    // which tab reloads first.
    expect(types().slice(2).sort()).toEqual([0, 1])
  })

  it('opens on "待评价" without a query; a signed-out user gets the tabs and no list', async () => {
    const { w } = open({}, false)
    await flushPromises()
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['待评价', '已评价'])
    expect(w.find('.van-tab--active').text()).toBe('待评价')
    expect(types()).toEqual([])
  })
})
