/*
 * Mounts the user centre against a fake decoration answer and checks the header, the order
 * shortcuts and the service entries. A test signs a user in first if it needs one, opens the page
 * with the widgets to draw, then taps and reads the router or link spies. Page data is requested
 * on show, not on mount, so a test that mounts by hand must fire show itself. The transport, the
 * stores and the document body are shared state, reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { failed, installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import * as foundation from '@/foundation'
import { router, useUserStore } from '@/foundation'
import { useAppStore } from '@/stores/app'
import { cssUrl } from '@/utils/css-url'
import UserPage from './user.vue'

let net: FakeTransport
enableAutoUnmount(afterEach)

const orderWidget = {
  name: 'user-order',
  content: { enabled: 1, title: '我的订单', pay_show: 1, pay_name: '待付款', pay_order_num: 2, completed_show: 1, completed_name: '已完成', complete_order_num: 50 },
  styles: {},
}
/**
 * extra is spread last, so it can override the defaults: passing style 2 replaces the 1.
 */
const serviceWidget = (data: unknown[], extra: Record<string, unknown> = {}) => ({ name: 'user-service', content: { enabled: 1, style: 1, data, ...extra }, styles: {} })
const contact = { is_show: 1, name: '联系客服', link: { path: '/bundle/pages/contact_service/index' } }
const apply = { is_show: 1, name: '飞手申请', link: { path: '/subpack/pages/master/apply' } }
/**
 * The switch is the string '1' here and a number in the entries above; the grid and list test
 * expects this form to count as on too.
 */
const wallet = { is_show: '1', name: '我的钱包', link: { path: '/bundle/pages/user_wallet/user_wallet' } }

/**
 * meta is a list whose single element carries the page settings. Leaving content undefined, as
 * open does when it gets no second argument, picks the default header.
 */
function decoration(data: unknown[], content: Record<string, unknown> = { title: '个人中心', bg_type: 1, bg_color: '#F36161', text_color: 1 }) {
  return ok({ meta: [{ content }], data })
}

beforeEach(() => {
  // Emptied before the new Pinia is made, so stores created in a test find nothing that an earlier
  // one saved.
  localStorage.clear()
  setActivePinia(createPinia())
  // openProfile chains catch on the result, so the stub must return a promise.
  vi.spyOn(router, 'navigateTo').mockResolvedValue()
  vi.spyOn(router, 'reLaunch').mockResolvedValue()
})
afterEach(() => {
  net.restore()
  vi.restoreAllMocks()
  // Pages are attached to the body, and the customer service cases search its whole text. A sheet
  // left over from one case would make the next find it wrongly.
  document.body.innerHTML = ''
})

/**
 * Signs nobody in, so a test that calls it alone runs as a visitor. The page handle is returned to
 * let a test fire another show.
 */
async function open(data: unknown[], meta?: Record<string, unknown>) {
  net = installFakeTransport({ 'GET /decorate/page': decoration(data, meta), 'GET /decorate/tabbar': ok('{}') })
  const page = createTestPage({ route: 'pages/user/user' })
  const w = mount(UserPage, { global: { provide: page.provide }, attachTo: document.body })
  page.fire('show')
  await flushPromises()
  return { w, page }
}

/**
 * The given info replaces userInfo as a whole; fields a test leaves out are absent.
 */
const signIn = (info: Record<string, unknown>) => {
  const store = useUserStore()
  store.login('tok')
  store.userInfo = info
}

describe('user centre header', () => {
  // The account name appears only for user_info 1. With 2, or without the widget, the line falls
  // back to the mobile number.
  it.each([
    [[{ name: 'user-info', content: { user_info: 1 } }], '账号：liyunfan'],
    [[{ name: 'user-info', content: { user_info: 2 } }], '账号：13912345610'],
    [[], '账号：13912345610'],
  ])('with widgets %j the account line reads %s', async (widgets, line) => {
    signIn({ nickname: '李云帆', account: 'liyunfan', mobile: '13912345610' })
    const { w } = await open(widgets)
    expect(w.find('[data-testid="account-line"]').text()).toBe(line)
  })

  it('asks for page 2 at every show, sets the title, and draws no account line without a mobile', async () => {
    // The account name is filled in and the widget asks for it, yet the empty mobile alone
    // suppresses the line.
    signIn({ nickname: '李云帆', account: 'liyunfan', mobile: '' })
    const { w, page } = await open([{ name: 'user-info', content: { user_info: 1 } }])
    page.fire('show')
    await flushPromises()
    expect(net.sent('GET /decorate/page').map((r) => r.data)).toEqual([{ id: 2 }, { id: 2 }])
    expect(page.entry.title.value).toBe('个人中心')
    expect(w.find('[data-testid="account-line"]').exists()).toBe(false)
  })

  // Being signed in is enough to reach the profile, even with an empty nickname. In the first row
  // signIn is skipped, and the empty object serves only to work out the expected name.
  it.each([
    [{}, false, '/pages/login/login'],
    [{ nickname: '' }, true, '/bundle/pages/user_profile/index'],
    [{ nickname: '李云帆' }, true, '/bundle/pages/user_profile/index'],
  ])('user %j (signed in %s) opens %s from the block and the gear', async (info, signedIn, url) => {
    if (signedIn) signIn(info)
    const { w } = await open([])
    expect(w.find('[data-testid="user-name"]').text()).toBe((info as { nickname?: string }).nickname || '立即登录')
    await w.find('[data-testid="user-gear"]').trigger('click')
    await w.find('[data-testid="user-block"]').trigger('click')
    // The exact list also proves that a tap on the gear does not trigger the block as well, which
    // would add a third call.
    expect(vi.mocked(router.navigateTo).mock.calls).toEqual([[url], [url]])
  })

  it('a failed or empty decoration answer leaves defaults and draws nothing', async () => {
    // An answer that succeeds but has no settings and null for data must be survived first; the
    // failure comes with the second show.
    net = installFakeTransport({ 'GET /decorate/page': ok({ meta: [], data: null }), 'GET /decorate/tabbar': ok('{}') })
    const page = createTestPage({ route: 'pages/user/user' })
    const w = mount(UserPage, { global: { provide: page.provide } })
    page.fire('show')
    await flushPromises()
    // Swaps the answer for later requests while the page stays mounted.
    net.on({ 'GET /decorate/page': failed('网络繁忙') })
    page.fire('show')
    await flushPromises()
    expect(w.find('[data-testid="user-order"]').exists()).toBe(false)
    expect(w.find('[data-testid="user-name"]').text()).toBe('立即登录')
  })

  it('the header image is quoted in CSS and the title image is only an image source', async () => {
    // The address holds a quote and a bracket that would end an unquoted or unescaped url() early
    // and let the rest be read as a new background declaration. title_type 2 draws the image in
    // place of the title text.
    const { w } = await open([], { title: 'x', bg_type: 2, bg_image: 'https://img.example/a") ;background:red;(".png', title_type: 2, title_img: 'https://img.example/t.png' })
    // the quoted form (a browser's parser keeps it; the test DOM's drops it)
    expect(cssUrl('https://img.example/a") ;background:red;(".png')).toBe('url("https://img.example/a%22) ;background:red;(%22.png")')
    expect((w.find('[data-testid="user-top"]').element as HTMLElement).style.background).not.toContain('red')
    expect(w.find('[data-testid="user-title-img"]').attributes('src')).toBe('https://img.example/t.png')
    expect(w.find('[data-testid="user-title"]').exists()).toBe(false)
  })
})

describe('order shortcuts', () => {
  it('show the badge of the page and the completed count of the user; a tap relaunches the order list on its tab', async () => {
    // The user's own count of 7 must win over the 50 in the widget, while the unpaid badge takes
    // its 2 from the widget.
    signIn({ nickname: 'a', complete_order_num: 7 })
    const { w } = await open([orderWidget])
    expect(w.findAll('[data-testid="order-badge"]').map((b) => b.text())).toEqual(['2', '7'])
    await w.find('[data-testid="order-shortcut-5"]').trigger('click')
    await w.find('[data-testid="all-orders"]').trigger('click')
    // The shortcut passes its own number as the type; the link to all orders leaves the type
    // empty.
    expect(vi.mocked(router.reLaunch).mock.calls).toEqual([['/pages/order/index?type=5'], ['/pages/order/index?type=']])
  })

  it('hide a zero badge and the title row without a title', async () => {
    // content is spread again because the outer spread would otherwise replace it whole. No user
    // is signed in, so having no badges at all also shows that the widget's 50 is not used as a
    // fallback.
    const { w } = await open([{ ...orderWidget, content: { ...orderWidget.content, title: '', pay_order_num: 0 } }])
    expect(w.findAll('[data-testid="order-badge"]')).toHaveLength(0)
    expect(w.find('[data-testid="all-orders"]').exists()).toBe(false)
  })
})

describe('service entries', () => {
  it('a visitor tapping the pilot application lands on the login page without a status request', async () => {
    const { w } = await open([serviceWidget([apply])])
    await w.find('[data-testid="service-entry"]').trigger('click')
    await flushPromises()
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/login/login')
    expect(net.sent('GET /drone.StaffApply/getApplyStatus')).toHaveLength(0)
  })

  // The status may be a number or a numeric string. A code outside the three known ones gives an
  // empty status but still opens the application, and missing or null remarks become ''.
  it.each([
    [{ apply_status: 2, remarks: '执照 模糊&重传' }, '审核失败', '执照 模糊&重传'],
    [{ apply_status: '0' }, '审核中', ''],
    [{ apply_status: 1, remarks: null }, '审核通过', ''],
    [{ apply_status: 3 }, '', ''],
  ])('status %j opens the application with auditStatus %j', async (answer, status, remarks) => {
    signIn({ nickname: 'a' })
    const { w } = await open([serviceWidget([apply])])
    // Can be registered after opening because the status is requested on tap, not while the page
    // loads.
    net.on({ 'GET /drone.StaffApply/getApplyStatus': ok(answer) })
    await w.find('[data-testid="service-entry"]').trigger('click')
    // This second tap comes before the promises are flushed; together the two may cause just one
    // request.
    await w.find('[data-testid="service-entry"]').trigger('click')
    await flushPromises()
    expect(net.sent('GET /drone.StaffApply/getApplyStatus')).toHaveLength(1)
    // The first remark contains a space and an ampersand. Unencoded, the ampersand would cut the
    // remark short and start another query parameter.
    expect(router.navigateTo).toHaveBeenCalledWith(`/subpack/pages/master/apply?auditStatus=${encodeURIComponent(status)}&auditRemarks=${encodeURIComponent(remarks)}`)
  })

  it('a failed status request opens nothing', async () => {
    signIn({ nickname: 'a' })
    const { w } = await open([serviceWidget([apply])])
    net.on({ 'GET /drone.StaffApply/getApplyStatus': failed('服务繁忙') })
    await w.find('[data-testid="service-entry"]').trigger('click')
    await flushPromises()
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  // way picks the outcome: 2, also as a string, opens the phone sheet and 1 follows a link. An
  // unlisted value or a missing one does nothing.
  it.each([
    [{ way: '2', phone: '400-820-6688' }, 'sheet'],
    [{ way: 1 }, 'link'],
    [{ way: 3 }, 'nothing'],
    [{}, 'nothing'],
  ])('customer service %j: %s', async (kefu, outcome) => {
    // A bare spy: calls are counted, but the real function still runs.
    const link = vi.spyOn(foundation, 'navigateToLink')
    const { w } = await open([serviceWidget([contact])])
    // Set after the page is mounted, so the tap has to read the current value and not one captured
    // at setup.
    useAppStore().kefuInfo = kefu
    await w.find('[data-testid="service-entry"]').trigger('click')
    await flushPromises()
    // Searches the whole body and not the wrapper, so the sheet is found even if it is rendered
    // outside the page's own element.
    expect(document.body.textContent?.includes('电话客服')).toBe(outcome === 'sheet')
    expect(link.mock.calls.length).toBe(outcome === 'link' ? 1 : 0)
  })

  it('shows entries whose is_show reads 1 in a grid (1) or a list (2); other links open through the link gate', async () => {
    const link = vi.spyOn(foundation, 'navigateToLink').mockResolvedValue()
    // A switch of 0 and a missing switch both hide the entry, which leaves the wallet alone.
    const { w } = await open([serviceWidget([wallet, { is_show: 0, name: '藏起来' }, { name: '无开关' }], { style: 2, title: '我的服务' })])
    expect(w.findAll('[data-testid="service-entry"]').map((e) => e.text())).toEqual(['我的钱包'])
    expect(w.find('.user-service__list').exists()).toBe(true)
    await w.find('[data-testid="service-entry"]').trigger('click')
    // The link object goes to the gate as configured, not reduced to its path.
    expect(link).toHaveBeenCalledWith(wallet.link)
  })
})
