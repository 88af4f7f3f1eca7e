/*
 * Mounts the favourites page over a fake transport, fires the page's show hook by hand and checks
 * the rows drawn, the links opened and the number of requests. Loading hangs on show and not on
 * mounting, so open fires it before waiting for the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { router } from '@/foundation/router'
import { installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import CollectPage from './index.vue'

let net: FakeTransport
enableAutoUnmount(afterEach)
beforeEach(() => {
  // The null entry must not become a row, and id 31 differs from goods_id 6 so that a link built
  // from the wrong one is noticed.
  net = installFakeTransport({ 'GET /user/collectLists': ok([{ id: 31, goods_id: 6, name: '光伏清洗', price: '12.05', image: 'a.svg' }, null]) })
})
afterEach(() => {
  net.restore()
  vi.restoreAllMocks()
})

async function open() {
  const page = createTestPage({ route: 'bundle/pages/collection_list/index' })
  const w = mount(CollectPage, { global: { provide: page.provide, plugins: [createPinia()] } })
  page.fire('show')
  await flushPromises()
  return { w, page }
}

describe('favourites', () => {
  it('asks on every show; the row and its button open the service of goods_id', async () => {
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue()
    const { w, page } = await open()
    expect(w.findAll('[data-collect-row]')).toHaveLength(1)
    await w.get('[data-collect-row]').trigger('click')
    await w.get('[data-collect-row] button').trigger('click')
    // Exactly two calls for two clicks: the button sits inside the row, so a click that also
    // reached the row's handler would add a third.
    expect(go.mock.calls).toEqual([['/pages/goods/index?id=6'], ['/pages/goods/index?id=6']])
    page.fire('show')
    await flushPromises()
    expect(net.sent('GET /user/collectLists')).toHaveLength(2)
  })

  it('shows the empty state without favourites', async () => {
    // Replaces the answer set in beforeEach and has to come before open, which sends the request.
    net.on({ 'GET /user/collectLists': ok([]) })
    const { w } = await open()
    expect(w.text()).toContain('暂无收藏数据～')
  })
})
