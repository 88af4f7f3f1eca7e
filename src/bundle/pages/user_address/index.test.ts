/*
 * Runs the address list page against a fake transport, a mocked router and real app events. open
 * mounts the page and fires "show", which starts the list request, so tests flush promises before
 * they look at the cards. What the page announces to its opener is collected in heard, and where
 * it goes is read from the router mocks. Both are emptied before each test, so counts start from
 * zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeTransport, ok, failed, type FakeTransport } from '@/foundation/testing'
import { createTestPage } from '@/kit/page/testing'
import { $off, $on } from '@/kit/events'
import AddressPage from './index.vue'

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs these mocks. Both
 * return promises, since the page calls catch on the result.
 */
const router = vi.hoisted(() => ({ navigateBack: vi.fn((_?: unknown) => Promise.resolve()), navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
// Keeps the rest of the real module and replaces just the two navigation calls.
vi.mock('@/kit/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...router }))

const addr = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  contact: '张飞飞',
  mobile: '13800138000',
  province: '四川省',
  city: '成都市',
  district: '武侯区',
  address: `天府大道${id}号`,
  remark: '东门',
  is_default: 0,
  ...extra,
})

let net: FakeTransport
/**
 * Pairs of event name and payload, in the order they were sent.
 */
const heard: [string, unknown][] = []
/**
 * The functions are built once and kept, so that $off gets the same references that $on was given.
 */
const listeners = ['address', 'start_adddress', 'addressChange'].map((name) => [name, (p: unknown) => heard.push([name, p])] as const)

function open(query: Record<string, string> = {}) {
  const page = createTestPage({ route: 'bundle/pages/user_address/index', query })
  const w = mount(AddressPage, { global: { provide: page.provide }, attachTo: document.body })
  page.fire('show')
  return { w, page }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // Emptied in place: the listeners push into this very array.
  heard.length = 0
  for (const [n, fn] of listeners) $on(n, fn)
  // Cards are drawn in this order: indexes 0 and 1 are usable, 2 is outside the service range, 3
  // is outside the opened area.
  net = installFakeTransport({
    'GET /user_address/lists': ok({ usable: [addr(1, { is_default: 1 }), addr(2)], unusable_goods: [addr(3)], unusable_address: [addr(4)] }),
    'POST /user_address/del': ok(),
  })
})
afterEach(() => {
  for (const [n, fn] of listeners) $off(n, fn)
  net.restore()
  document.body.innerHTML = ''
})

const cards = (w: ReturnType<typeof open>['w']) => w.findAll('[data-address-card]')

describe('address list', () => {
  it('draws the usable cards with remark and tag, then the two greyed groups without remark', async () => {
    const { w } = open({ goods_id: '7' })
    await flushPromises()
    expect(net.sent('GET /user_address/lists')[0]!.data).toEqual({ goods_id: '7' })
    expect(cards(w).map((c) => c.find('.address-card__address').text())).toEqual(['默认 天府大道1号 东门', '天府大道2号 东门', '天府大道3号', '天府大道4号'])
    expect(w.find('[data-address-group="unusable_goods"]').text()).toContain('以下地址暂不在服务范围')
    expect(w.find('[data-address-group="unusable_address"]').text()).toContain('以下地址暂不在开通范围')
    expect(w.text()).toContain('我可是有底线的~')
  })

  // Both rows ask for an id; is_start just switches the event name.
  it.each([
    [{ type: 'true', goods_id: '7' }, 'address', 1],
    [{ type: 'true', is_start: '1', goods_id: '7' }, 'start_adddress', 1],
  ])('opened with %j a usable card sends %s with its id and goes back; a greyed one does nothing', async (query, event, id) => {
    const { w } = open(query)
    await flushPromises()
    // Index 2 is the first greyed card, so nothing may be heard yet.
    await cards(w)[2]!.trigger('click')
    expect(heard).toEqual([])
    await cards(w)[0]!.trigger('click')
    // The second tap falls while the page is already leaving, so it must add neither an event nor
    // another step back.
    await cards(w)[0]!.trigger('click')
    expect(heard).toEqual([[event, id]])
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a lease request gets the whole record; without a query a tap does nothing', async () => {
    const picked = open({ is_select: 'true' })
    await flushPromises()
    await cards(picked.w)[1]!.trigger('click')
    // Here the payload is the address record itself, not its id as with type.
    expect(heard).toEqual([['addressChange', expect.objectContaining({ id: 2, address: '天府大道2号' })]])
    heard.length = 0
    const plain = open()
    await flushPromises()
    await cards(plain.w)[0]!.trigger('click')
    expect(heard).toEqual([])
    // Still one call, made by the first page; the plain page added none.
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('shows "nodata" for an empty usable group even with greyed rows, and keeps the list when a reload fails', async () => {
    // The footer goes by the usable group alone, so one greyed row still counts as no data.
    net.on({ 'GET /user_address/lists': ok({ usable: [], unusable_goods: [addr(3)], unusable_address: [] }) })
    const { w, page } = open()
    await flushPromises()
    expect(w.text()).toContain('暂无数据~')
    expect(cards(w)).toHaveLength(1)
    net.on({ 'GET /user_address/lists': failed('网络繁忙') })
    // A second show reloads the list. It fails this time, and the card from the first answer must
    // remain.
    page.fire('show')
    await flushPromises()
    expect(cards(w)).toHaveLength(1)
  })

  it('asks before deleting, deletes the greyed address too and reloads', async () => {
    const { w } = open()
    await flushPromises()
    // Index 3 is address 4, the last greyed one, which can be deleted although it cannot be
    // picked.
    await cards(w)[3]!.find('[data-address-delete]').trigger('click')
    expect(document.body.textContent).toContain('是否确认删除该地址？')
    expect(heard).toEqual([])
    // Searched in the whole body, since the dialog may be rendered outside the page's wrapper.
    const confirm = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes('确认'))!
    confirm.click()
    await flushPromises()
    expect(net.sent('POST /user_address/del').map((r) => r.data)).toEqual([{ id: 4 }])
    // One request from the first show and one after the successful delete.
    expect(net.sent('GET /user_address/lists')).toHaveLength(2)
    await cards(w)[1]!.find('[data-address-edit]').trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith('/bundle/pages/user_address_edit/index?id=2')
    await w.find('[data-address-add]').trigger('click')
    // Without an address the id stays empty, which the editor takes as a new one.
    expect(router.navigateTo).toHaveBeenLastCalledWith('/bundle/pages/user_address_edit/index?id=')
  })

  it('a first load that fails shows its reason and a retry instead of a spinner that never ends', async () => {
    // No answer has come before, so the footer is still "loading" when the request fails; that is
    // the condition for the retry view.
    net.on({ 'GET /user_address/lists': failed('服务繁忙') })
    const { w } = open()
    await flushPromises()
    expect(w.find('.van-loading').exists()).toBe(false)
    expect(w.text()).toContain('服务繁忙')
    net.on({ 'GET /user_address/lists': ok({ usable: [addr(1)], unusable_goods: [], unusable_address: [] }) })
    await w.find('.page-status__retry').trigger('click')
    await flushPromises()
    expect(cards(w)).toHaveLength(1)
    // A successful reload resets the failed flag, which takes the retry away.
    expect(w.find('.page-status__retry').exists()).toBe(false)
  })
})
