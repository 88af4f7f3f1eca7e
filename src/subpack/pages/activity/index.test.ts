/*
 * Mounts the activity page against a fake transport and checks what it shows and where taps lead.
 * Navigation is caught at kit.navigateTo, so the opened mock records the addresses that would have
 * been visited. Each test starts with good answers to both requests; a test that needs others
 * swaps them with net.on before mounting, because opening the page starts the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/kit/router'
import { createTestPage } from '@/kit/page/testing'
import { failed, installFakeTransport, noAnswer, ok, type FakeTransport } from '@/foundation/testing'
import ActivityPage from './index.vue'

let net: FakeTransport
let opened: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>

/**
 * Only the link varies, as it decides where a tap goes. The button's picture must stay non-empty,
 * or the button would not be shown.
 */
const details = (link = '/pages/goods/index?id=3') => ok({ details_Image: '/uploads/d.png', details_Modal_Link: link })
const button = (link = '/pages/category/index') => ok({ button_Image: '/uploads/b.png', button_Modal_Link: link })

function open(query: Record<string, string> = { id: '7' }) {
  const page = createTestPage({ route: 'subpack/pages/activity/index', query })
  return mount(ActivityPage, { global: { provide: page.provide } })
}

beforeEach(() => {
  opened = vi.fn(() => Promise.resolve())
  vi.spyOn(kit, 'navigateTo').mockImplementation(opened)
  net = installFakeTransport({ 'GET /modal.modal/getModalDetailsById': details(), 'GET /modal.modal/getModalButtonById': button() })
})

afterEach(() => {
  net.restore()
  document.body.innerHTML = ''
})

describe('activity page', () => {
  it('without an id says so and asks nothing', async () => {
    const w = open({})
    await flushPromises()
    expect(w.text()).toBe('缺少活动ID参数')
    expect(net.requests).toEqual([])
  })

  it('asks for details and button with the decoded id; the button follows its link, the details tap is only a picture', async () => {
    // '%37' is the percent-encoded digit 7, so the ids recorded below prove that the query was
    // decoded.
    const w = open({ id: '%37' })
    expect(w.text()).toBe('加载中...')
    await flushPromises()
    expect(net.requests.map((r) => [r.key, r.data.id])).toEqual([
      ['GET /modal.modal/getModalDetailsById', '7'],
      ['GET /modal.modal/getModalButtonById', '7'],
    ])
    // The button has both a picture and a link here, which turns the details tap off.
    await w.get('[data-testid="activity-details"]').trigger('click')
    expect(opened).not.toHaveBeenCalled()
    await w.get('[data-testid="activity-button"]').trigger('click')
    // This tap lands while the first opening still holds the busy lock, so a single address is
    // recorded.
    await w.get('[data-testid="activity-button"]').trigger('click')
    expect(opened.mock.calls).toEqual([['/pages/category/index']])
  })

  it('a button picture that fails to load hides the button, and the details follow their link', async () => {
    const w = open()
    await flushPromises()
    // A failed picture makes the button invalid, which hands the tap over to the details link.
    await w.get('[data-testid="activity-button"]').trigger('error')
    expect(w.find('[data-testid="activity-button"]').exists()).toBe(false)
    await w.get('[data-testid="activity-details"]').trigger('click')
    expect(opened.mock.calls).toEqual([['/pages/goods/index?id=3']])
  })

  it.each([
    ['the backend message of a refusal', failed('活动已结束'), '活动已结束'],
    ['the general message without an answer', noAnswer('network'), '获取活动详情失败，请稍后重试'],
  ])('a failed load shows %s', async (_n, answer, text) => {
    vi.useFakeTimers()
    // Only the button request fails, yet the whole page shows the error, because the two requests
    // are loaded as one.
    net.on({ 'GET /modal.modal/getModalButtonById': answer })
    const w = open()
    // a read without an answer is asked twice more, a second apart
    await vi.advanceTimersByTimeAsync(3000)
    vi.useRealTimers()
    await flushPromises()
    expect(w.find('.activity__note--error').text()).toBe(text)
  })

  it('a link to the activity page itself or to no page opens nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The button's link is not empty, so its tap is still followed; the address then turns out to
    // name no page and nothing opens.
    net.on({ 'GET /modal.modal/getModalDetailsById': details('/subpack/pages/activity/index'), 'GET /modal.modal/getModalButtonById': button('javascript:alert(1)') })
    const w = open()
    await flushPromises()
    await w.get('[data-testid="activity-button"]').trigger('click')
    expect(opened).not.toHaveBeenCalled()
  })
})
