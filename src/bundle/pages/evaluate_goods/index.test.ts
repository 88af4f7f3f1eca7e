/*
 * Mounts the page of a service's evaluations and the page of a single evaluation against a fake
 * transport, then compares the requests they send with what they draw. Each test starts from a new
 * Pinia and a new transport that answers the three GET routes; a test that needs another answer
 * overrides its route with net.on before it mounts. The pages load asynchronously, so
 * flushPromises stands between a mount or click and the checks on its result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import GoodsPage from './index.vue'
import DetailPage from '../evaluate_detail/index.vue'

let net: FakeTransport
enableAutoUnmount(afterEach)
/**
 * One row serves both the list and the detail answer. Its two pictures differ in type, which tells
 * a filtered set from a full one: the list card may show only /a.png (type 1), the detail page
 * both.
 */
const COMMENT = { id: 1, comment: '<i>好</i>', service_comment: 4, create_time: '2026-12-01', goods_comment_image: [{ uri: '/a.png', type: 1 }, { uri: '/b.png', type: 2 }], reply: '谢谢' }
beforeEach(() => {
  setActivePinia(createPinia())
  net = installFakeTransport({
    'GET /goods_comment/commentCategory': ok({ comment: [{ id: 0, name: 'A', count: 12 }, { id: 2, name: '好评', count: 3 }] }),
    'GET /goods_comment/lists': ok({ lists: [COMMENT] }),
    'GET /goods_comment/commentDetail': ok(COMMENT),
  })
})
afterEach(() => net.restore())

function open(component: typeof GoodsPage, route: string, query: Record<string, string>) {
  const page = createTestPage({ route, query })
  return mount(component, { global: { provide: page.provide } })
}

describe('evaluations of a service', () => {
  it('one tab per category with its count; the first loads, the second on its first visit; only customer pictures', async () => {
    const w = open(GoodsPage, 'bundle/pages/evaluate_goods/index', { id: '2' })
    await flushPromises()
    // The query holds the text '2', but the request must carry the number 2; toEqual would reject
    // the text.
    expect(net.sent('GET /goods_comment/commentCategory').map((r) => r.data)).toEqual([{ goods_id: 2 }])
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['A(12)', '好评(3)'])
    expect(net.sent('GET /goods_comment/lists').map((r) => r.data)).toEqual([{ goods_id: 2, pageNo: 1, pageSize: 10, id: 0 }])
    const card = w.find('[data-comment-card]')
    expect(card.text()).toContain('匿名用户')
    // text() returns rendered text, so the tags appear here only when the comment was escaped.
    // Drawn as HTML, just 好 would be left.
    expect(card.text()).toContain('<i>好</i>')
    expect(card.text()).toContain('商家回复: 谢谢')
    expect(card.find('[data-avatar]').attributes('src')).toContain('avatar')
    expect(card.findAll('[data-comment-image]').map((i) => i.attributes('src'))).toEqual(['/a.png'])
    await w.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    // The ids are those of the categories in the order visited: 0 on opening, 2 after the click.
    expect(net.sent('GET /goods_comment/lists').map((r) => r.data.id)).toEqual([0, 2])
  })

  it('a service without categories shows an empty page', async () => {
    net.on({ 'GET /goods_comment/commentCategory': ok({ comment: [] }) })
    const w = open(GoodsPage, 'bundle/pages/evaluate_goods/index', { id: '3' })
    await flushPromises()
    expect(w.find('.van-tabs').exists()).toBe(false)
    expect(net.sent('GET /goods_comment/lists')).toEqual([])
  })

  it('the detail of one evaluation shows every picture', async () => {
    const w = open(DetailPage, 'bundle/pages/evaluate_detail/index', { order_goods_id: '10081' })
    await flushPromises()
    expect(net.sent('GET /goods_comment/commentDetail').map((r) => r.data)).toEqual([{ order_goods_id: 10081 }])
    expect(w.findAll('[data-comment-image]').map((i) => i.attributes('src'))).toEqual(['/a.png', '/b.png'])
  })
})
