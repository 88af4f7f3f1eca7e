/*
 * Drives the evaluation form through its stars, text field and submit button, and checks the body
 * of each POST. The user is signed in and the transport accepts submissions unless a test replaces
 * that answer. Together the tests cover both ends of a submission: an accepted one locks the form,
 * a refused one gives it back with its content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { useUserStore } from '@/foundation/user'
import { failed, installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import SubmitPage from './index.vue'

let net: FakeTransport
enableAutoUnmount(afterEach)
beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().login('tok')
  net = installFakeTransport({ 'POST /goods_comment/add': ok([]) })
})
afterEach(() => {
  net.restore()
  vi.useRealTimers()
})

function open(query: Record<string, string> = { order_goods_id: '10061' }) {
  const page = createTestPage({ route: 'bundle/pages/evaluate_submit/index', query })
  return mount(SubmitPage, { global: { provide: page.provide } })
}

describe('evaluation form', () => {
  it('an untouched form sends five stars three times and empty texts and lists; a burst of taps sends it once', async () => {
    const w = open()
    expect(w.find('[data-count]').text()).toBe('0/200')
    // A later tap lands either while the first request runs, where the busy guard stops it, or
    // after its acceptance, where the sent flag does. One request leaves in both cases.
    for (let i = 0; i < 3; i++) await w.find('[data-submit]').trigger('click')
    await flushPromises()
    expect(net.sent('POST /goods_comment/add').map((r) => r.data)).toEqual([
      { order_goods_id: 10061, service_comment: 5, comment: '', image: [], staff_star: 5, staff_comment: '', staff_image: [], kefu_star: 5, kefu_comment: '', kefu_image: [] },
    ])
    // accepted: the form stays busy
    await w.find('[data-submit]').trigger('click')
    expect(net.sent('POST /goods_comment/add')).toHaveLength(1)
  })

  it('sends the chosen stars and the text, never below one star; without a query the row is 0', async () => {
    const w = open({})
    const stars = (key: string) => w.findAll(`[data-rate="${key}"] .van-rate__item`)
    // The star items are indexed from 0, so item 1 gives 2 stars and item 0 below gives 1, the
    // lowest rating.
    await stars('kefu_star')[1]!.trigger('click')
    await stars('staff_star')[0]!.trigger('click')
    await w.find('[data-comment-text]').setValue('准时到场')
    expect(w.find('[data-count]').text()).toBe('4/200')
    expect(w.find('[data-comment-text]').attributes('maxlength')).toBe('200')
    await w.find('[data-submit]').trigger('click')
    await flushPromises()
    // With no order_goods_id, parseInt('') yields NaN and the `|| 0` in useEvaluateSubmit turns it
    // into 0. The service stars were not touched and keep their 5.
    expect(net.sent('POST /goods_comment/add')[0]!.data).toMatchObject({ order_goods_id: 0, kefu_star: 2, staff_star: 1, service_comment: 5, comment: '准时到场' })
  })

  it('a refused submission frees the form with its content kept', async () => {
    net.on({ 'POST /goods_comment/add': failed('该服务已评价或暂不可评价') })
    // The refusal is logged by design; the spy keeps it out of the test output and lets the call
    // be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = open()
    await w.find('[data-comment-text]').setValue('好')
    await w.find('[data-submit]').trigger('click')
    await flushPromises()
    expect(error).toHaveBeenCalledWith('提交评价: ', expect.anything())
    expect(w.find('[data-submit]').classes()).not.toContain('van-button--loading')
    await w.find('[data-submit]').trigger('click')
    await flushPromises()
    // The second request proves that the refusal left the sent flag unset, and its text that the
    // form was not cleared.
    expect(net.sent('POST /goods_comment/add').map((r) => r.data.comment)).toEqual(['好', '好'])
  })
})
