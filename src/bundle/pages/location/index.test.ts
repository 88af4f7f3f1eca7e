/*
 * Mounts the location picker with a stubbed map and search field and checks how the shared
 * locationState, the places requests and the drawn list depend on each other. A change of the
 * point leads to a request, its answer fills the list and the markers, and a tap on a place writes
 * back to the state and leaves the page. The answers mock decides what each request gets and when,
 * which lets a test queue answers, refuse one or deliver two in reverse order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { MapPlace } from '@/api/location'
import { hideLoading, showLoading } from '@/kit/feedback'
import { kit } from '@/kit/router'
import { createTestPage } from '@/kit/page/testing'
import { failed, installFakeTransport, ok, type FakeAnswer, type FakeTransport } from '@/foundation/testing'
import { locationState } from '@/hooks/useLocation'
import LocationPage from './index.vue'

// vitest hoists vi.mock above the imports, so the page and this file receive the same mock
// functions and the tests can inspect showLoading and hideLoading directly.
vi.mock('@/kit/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })), showToast: vi.fn() }))
vi.mock('@/foundation/theme', () => ({ useThemeStore: () => ({ $theme: { pageStyle: {} } }) }))
vi.mock('@/foundation/static', () => ({ localImage: (p: string) => p }))

/**
 * Declaring center and markers as props lets the tests read with props() what the page hands to
 * the map, without drawing one.
 */
const MapStub = { name: 'PlaceMap', props: ['center', 'markers'], template: '<div class="map-stub" />' }

/**
 * Position and distance follow from the id: place 1 lies at 30.501, 104.001 and 400 m away, place
 * 3 is 1200 m away and shows as 1.200km. A status of 0 keeps a place in the list but out of the
 * markers.
 */
const place = (id: number, title: string, status = 1): MapPlace => ({
  id,
  title,
  address: `四川省成都市${title}路${id}号`,
  location: { lat: 30.5 + id / 1000, lng: 104.0 + id / 1000 },
  _distance: id * 400,
  status,
  latitude: 30.5 + id / 1000,
  longitude: 104.0 + id / 1000,
})

/** The places of GET "/index/address" are its answer's `data`. */
const placesAnswer = (list: MapPlace[]): FakeAnswer => ok({ data: list })
// every places request is answered by this, in order
const answers = vi.fn<(query: Record<string, unknown>) => Promise<FakeAnswer>>()
let net: FakeTransport
const asked = () => net.sent('GET /index/address').map((r) => r.data)

/**
 * Gives a promise together with the function that settles it, so a test picks the moment of an
 * answer. The Promise executor runs synchronously, hence resolve is assigned before the return and
 * the `!` holds.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

function mountPage() {
  const page = createTestPage({ route: 'bundle/pages/location/index' })
  // The search stub keeps just the two events used here: typing emits update:modelValue, and Enter
  // emits search.
  return mount(LocationPage, { global: { provide: page.provide, stubs: { PlaceMap: MapStub, 'van-search': { props: ['modelValue'], emits: ['update:modelValue', 'search'], template: '<input class="search" :value="modelValue" @input="$emit(\'update:modelValue\', $event.target.value)" @keyup.enter="$emit(\'search\')" />' } } } })
}

enableAutoUnmount(afterEach)
afterEach(() => net.restore())

beforeEach(() => {
  vi.clearAllMocks()
  // clearAllMocks forgets recorded calls, while mockReset also drops queued once-answers, so a
  // leftover answer can't reach the next test.
  answers.mockReset()
  net = installFakeTransport({ 'GET /index/address': (req) => answers(req.data) })
  vi.spyOn(kit, 'navigateBack').mockResolvedValue(undefined)
  vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
  // locationState is one module-level object shared with the page and outlives a test. It is
  // refilled in place, because a new object would not be the one the page reads.
  Object.assign(locationState, { latitude: 30.57, longitude: 104.06, name: '成都市', city_id: 510100, id: 510100, addressName: '' })
})

describe('location picker', () => {
  it('asks for places around the state on open and lists them with distances; markers only for places with status', async () => {
    answers.mockResolvedValue(placesAnswer([place(1, '人民公园'), place(3, '科技馆', 0)]))
    const w = mountPage()
    await flushPromises()
    expect(asked()).toEqual([{ keyword: '', latitude: 30.57, longitude: 104.06 }])
    expect(w.findAll('[data-place]').map((p) => p.text())).toEqual([
      expect.stringMatching(/人民公园.*400m/),
      expect.stringMatching(/科技馆.*1\.200km/),
    ])
    expect(w.findComponent(MapStub).props('markers').map((m: MapPlace) => m.title)).toEqual(['人民公园'])
    expect(w.findComponent(MapStub).props('center')).toEqual({ lat: 30.57, lng: 104.06 })
    expect(w.text()).toContain('成都市')
  })

  it('an empty answer shows "没有数据哦" and leaves the markers', async () => {
    // The load on opening takes the first answer, the typed search the second.
    answers.mockResolvedValueOnce(placesAnswer([place(1, '人民公园')])).mockResolvedValueOnce(placesAnswer([]))
    const w = mountPage()
    await flushPromises()
    await w.find('.search').setValue('不存在')
    await w.find('.search').trigger('keyup.enter')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ keyword: '不存在', latitude: 30.57, longitude: 104.06 })
    expect(showLoading).toHaveBeenCalledWith({ title: '搜索中...', mask: true })
    expect(hideLoading).toHaveBeenCalled()
    expect(w.text()).toContain('没有数据哦')
    // usePlaces assigns an empty list to places but updates markers only when the list has
    // entries, so the marker of 人民公园 stays.
    expect(w.findComponent(MapStub).props('markers')).toHaveLength(1)
  })

  it('a failed search closes the overlay and keeps the list', async () => {
    answers.mockResolvedValueOnce(placesAnswer([place(1, '人民公园')])).mockResolvedValueOnce(failed('服务繁忙'))
    const w = mountPage()
    await flushPromises()
    await w.find('.search').trigger('keyup.enter')
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    // A refused search must not reach the assignment in load(), otherwise the one place from the
    // opening would be gone.
    expect(w.findAll('[data-place]')).toHaveLength(1)
  })

  it('a late answer to an older search never replaces a newer one', async () => {
    const older = deferred<FakeAnswer>()
    const newer = deferred<FakeAnswer>()
    // Answers are handed out in the order of the requests: the opening gets older, the city change
    // below gets newer.
    answers.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const w = mountPage()
    Object.assign(locationState, { latitude: 22.54, longitude: 114.05, name: '深圳市' })
    await flushPromises()
    newer.resolve(placesAnswer([place(2, '深圳湾公园')]))
    await flushPromises()
    // By now a second search has begun, so isCurrent() is false for this answer and load() drops
    // it.
    older.resolve(placesAnswer([place(1, '人民公园')]))
    await flushPromises()
    expect(w.findAll('[data-place]').map((p) => p.text())).toEqual([expect.stringContaining('深圳湾公园')])
  })

  it('a tap on a place keeps the city, records the place and goes back', async () => {
    answers.mockResolvedValue(placesAnswer([place(1, '人民公园')]))
    const w = mountPage()
    await flushPromises()
    await w.find('[data-place]').trigger('click')
    expect(locationState).toMatchObject({ name: '成都市', city_id: 510100, latitude: 30.501, longitude: 104.001, addressName: '人民公园' })
    expect(kit.navigateBack).toHaveBeenCalled()
    // The tap moves the point in locationState, yet that must not start another search: the
    // request from the opening is still the only one.
    expect(asked()).toHaveLength(1)
  })

  it('the city name opens the city picker; without a point nothing is asked', async () => {
    // Empty texts stand for an unknown point. The page must then skip the request and show the
    // empty list.
    Object.assign(locationState, { latitude: '', longitude: '' })
    const w = mountPage()
    await flushPromises()
    expect(asked()).toEqual([])
    expect(w.text()).toContain('没有数据哦')
    await w.find('[data-city-entry]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith('/bundle/pages/city/index')
  })
})
