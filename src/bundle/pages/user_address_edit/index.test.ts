/*
 * Drives the address editor through its fields, the "mapChange" event and the stored contact, and
 * checks what is sent to the backend. open mounts the page with a query whose id decides between
 * editing and adding. Region, ids and coordinates come from the fake geocoder, so a test that
 * needs them emits a place and flushes before it submits. The router is mocked, because a
 * successful save goes back after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeTransport, ok, failed, type FakeTransport, type FakeRequest } from '@/foundation/testing'
import { createTestPage } from '@/kit/page/testing'
import { $emit } from '@/kit/events'
import { cache } from '@/foundation'
import EditPage from './index.vue'

const router = vi.hoisted(() => ({ navigateBack: vi.fn((_?: unknown) => Promise.resolve()), navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/kit/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...router }))

/**
 * Takes "lat,lng" and answers with a slightly moved point for 39.99 and 116.48, so a test can tell
 * the geocoder's point from the picked one.
 */
const geocoder = (req: FakeRequest) => {
  const [lat, lng] = String(req.data.location).split(',')
  return ok({ result: { location: { lat: Number(lat) === 39.99 ? 39.9912 : Number(lat), lng: Number(lng) === 116.48 ? 116.4812 : Number(lng) }, ad_info: { city_code: '156110000', adcode: '110105', province: '北京市', city: '北京市', district: '朝阳区' } } })
}

let net: FakeTransport
function open(query: Record<string, string> = {}) {
  const page = createTestPage({ route: 'bundle/pages/user_address_edit/index', query })
  const w = mount(EditPage, { global: { provide: page.provide }, attachTo: document.body })
  return { w, page }
}
/**
 * Finds the input by field name; call it again after a change rather than assume the element was
 * kept.
 */
const field = (w: ReturnType<typeof open>['w'], name: string) => w.find(`[data-field="${name}"] input`)

enableAutoUnmount(afterEach)
beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  localStorage.clear()
  net = installFakeTransport({ 'GET /index/geocoderCoordinate': geocoder, 'POST /user_address/add': ok(), 'POST /user_address/edit': ok() })
})
afterEach(() => {
  net.restore()
  // Undoes the fake setTimeout even when the test that installed it fails halfway.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('address editor', () => {
  it('fills the region from a picked place with the geocoder\'s ids and point, and saves once', async () => {
    // Fakes setTimeout alone, so the delay before going back can be stepped by hand while promises
    // settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { w, page } = open({ id: '' })
    expect(page.entry.title.value).toBe('添加地址')
    await field(w, 'contact').setValue('赵敏')
    await field(w, 'mobile').setValue('13600001111')
    // The map gives longitude first, 116.48,39.99; the editor swaps the two, so the geocoder is
    // asked for 39.99,116.48.
    $emit('mapChange', { id: 'p1', name: '望京SOHO', address: '朝阳区望京街', location: '116.48,39.99' })
    await flushPromises()
    expect(net.sent('GET /index/geocoderCoordinate')[0]!.data).toEqual({ location: '39.99,116.48' })
    expect((field(w, 'region').element as HTMLInputElement).value).toBe('北京市 北京市 朝阳区')
    expect((field(w, 'address').element as HTMLInputElement).value).toBe('望京SOHO')
    await w.find('form').trigger('submit')
    // Submitted again before the first save has finished; still one request may go out.
    await w.find('form').trigger('submit')
    await flushPromises()
    const sent = net.sent('POST /user_address/add')
    expect(sent).toHaveLength(1)
    // The coordinates are the geocoder's 39.9912 and 116.4812, not the picked ones, and the
    // district id equals its adcode 110105.
    expect(sent[0]!.data).toMatchObject({ contact: '赵敏', mobile: '13600001111', city_id: '110100', province_id: '110000', district_id: '110105', latitude: '39.9912', longitude: '116.4812', sex: 1 })
    expect(router.navigateBack).not.toHaveBeenCalled()
    // The step back waits 300 ms after the save, hence no call before this line.
    vi.advanceTimersByTime(300)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a place without a location leaves the form, and a late geocode never replaces a newer one', async () => {
    let release!: () => void
    net.on({
      'GET /index/geocoderCoordinate': (req) =>
        String(req.data.location).startsWith('1,') ? new Promise((res) => (release = () => res(geocoder(req)))) : geocoder(req),
    })
    const { w } = open()
    // There is no location to look up, so no geocoder request may follow.
    $emit('mapChange', { id: 0 })
    await flushPromises()
    expect(net.sent('GET /index/geocoderCoordinate')).toHaveLength(0)
    $emit('mapChange', { id: 1, name: '旧地点', address: '', location: '2,1' })
    $emit('mapChange', { id: 2, name: '新地点', address: '', location: '116.4,39.9' })
    await flushPromises()
    // The old place is answered after the new one and must be dropped, or 旧地点 would overwrite the
    // address.
    release()
    await flushPromises()
    expect((field(w, 'address').element as HTMLInputElement).value).toBe('新地点')
  })

  // Each row gets past the checks of the rows before it and fails the next: no contact, 21
  // characters where 20 are allowed, no mobile, a malformed mobile, and finally no region.
  it.each([
    ['', '', '请输入联系人'],
    ['李'.repeat(21), '13600001111', '输入长度不得超过20位'],
    ['赵敏', '', '请输入手机号码'],
    ['赵敏', '12600001111', '请输入正确的手机号'],
    ['赵敏', '13600001111', '请选择省市区'],
  ])('stops a save of contact %j, mobile %j with "%s"', async (contact, mobile, message) => {
    const { w } = open()
    await field(w, 'contact').setValue(contact)
    await field(w, 'mobile').setValue(mobile)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(document.body.textContent).toContain(message)
    expect(net.sent('POST /user_address/add')).toHaveLength(0)
  })

  it('edits a loaded address, and stays open when the save fails', async () => {
    net.on({
      'GET /user_address/detail': ok({ id: 5, contact: '刘建国', mobile: '13981234567', province: '四川省', city: '成都市', district: '武侯区', province_id: '510000', city_id: '510100', district_id: '510107', address: '七里村', is_default: 1 }),
      'POST /user_address/edit': failed('地址不存在'),
    })
    const { w, page } = open({ id: '5' })
    await flushPromises()
    expect(page.entry.title.value).toBe('编辑地址')
    // The query holds the text "5", which load turns into a number before asking.
    expect(net.sent('GET /user_address/detail')[0]!.data).toEqual({ id: 5 })
    expect((field(w, 'region').element as HTMLInputElement).value).toBe('四川省 成都市 武侯区')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(net.sent('POST /user_address/edit')[0]!.data).toMatchObject({ id: 5, address: '七里村', is_default: 1 })
    // A failed save does not mark the form as saved, so a second submit sends another request.
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(net.sent('POST /user_address/edit')).toHaveLength(2)
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  // The last value is the number of geocoder requests: one for a contact with coordinates, none
  // when the stored text cannot be parsed.
  it.each([
    ['{"name":"王五","mobile":"13700001111","latitude":"39.9","longitude":"116.4"}', '王五', 1],
    ['{not json', '', 0],
  ])('starts a new address from the shared contact %s and forgets it on unload', async (stored, contact, geocodes) => {
    cache.set('wxAddress', stored)
    // "abc" is not a positive integer, so the id becomes 0 and the page opens for a new address.
    const { w, page } = open({ id: 'abc' })
    await flushPromises()
    expect(page.entry.title.value).toBe('添加地址')
    expect((field(w, 'contact').element as HTMLInputElement).value).toBe(contact)
    expect(net.sent('GET /index/geocoderCoordinate')).toHaveLength(geocodes)
    // The contact is geocoded without a place name, so the address is left for the user to type.
    if (geocodes) expect((field(w, 'address').element as HTMLInputElement).value).toBe('')
    // Unloading drops the stored contact, so it does not fill the next new address.
    page.fire('unload')
    expect(cache.get('wxAddress')).toBeUndefined()
  })
})
