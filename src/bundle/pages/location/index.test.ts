import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { getNearbyPlaces, type MapPlace } from '@/api/location'
import { hideLoading, showLoading } from '@/kit/feedback'
import { navigateBack, navigateTo } from '@/kit/router'
import { locationState } from '@/hooks/useLocation'
import LocationPage from './index.vue'

vi.mock('@/api/location', () => ({ getNearbyPlaces: vi.fn() }))
vi.mock('@/kit/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/kit/router', () => ({ navigateBack: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/foundation/theme', () => ({ useThemeStore: () => ({ $theme: { pageStyle: {} } }) }))
vi.mock('@/foundation/static', () => ({ localImage: (p: string) => p }))

const MapStub = { name: 'PlaceMap', props: ['center', 'markers'], template: '<div class="map-stub" />' }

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

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

function mountPage() {
  return mount(LocationPage, { global: { stubs: { PlaceMap: MapStub, 'van-search': { props: ['modelValue'], emits: ['update:modelValue', 'search'], template: '<input class="search" :value="modelValue" @input="$emit(\'update:modelValue\', $event.target.value)" @keyup.enter="$emit(\'search\')" />' } } } })
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.clearAllMocks()
  Object.assign(locationState, { latitude: 30.57, longitude: 104.06, name: '成都市', city_id: 510100, id: 510100, addressName: '' })
})

describe('location picker', () => {
  it('asks for places around the state on open and lists them with distances; markers only for places with status', async () => {
    vi.mocked(getNearbyPlaces).mockResolvedValue([place(1, '人民公园'), place(3, '科技馆', 0)])
    const w = mountPage()
    await flushPromises()
    expect(getNearbyPlaces).toHaveBeenCalledWith({ keyword: '', latitude: 30.57, longitude: 104.06 })
    expect(w.findAll('[data-place]').map((p) => p.text())).toEqual([
      expect.stringMatching(/人民公园.*400m/),
      expect.stringMatching(/科技馆.*1\.200km/),
    ])
    expect(w.findComponent(MapStub).props('markers').map((m: MapPlace) => m.title)).toEqual(['人民公园'])
    expect(w.findComponent(MapStub).props('center')).toEqual({ lat: 30.57, lng: 104.06 })
    expect(w.text()).toContain('成都市')
  })

  it('an empty answer shows "没有数据哦" and leaves the markers', async () => {
    vi.mocked(getNearbyPlaces).mockResolvedValueOnce([place(1, '人民公园')]).mockResolvedValueOnce([])
    const w = mountPage()
    await flushPromises()
    await w.find('.search').setValue('不存在')
    await w.find('.search').trigger('keyup.enter')
    await flushPromises()
    expect(getNearbyPlaces).toHaveBeenLastCalledWith({ keyword: '不存在', latitude: 30.57, longitude: 104.06 })
    expect(showLoading).toHaveBeenCalledWith({ title: '搜索中...', mask: true })
    expect(hideLoading).toHaveBeenCalled()
    expect(w.text()).toContain('没有数据哦')
    expect(w.findComponent(MapStub).props('markers')).toHaveLength(1)
  })

  it('a failed search closes the overlay and keeps the list', async () => {
    vi.mocked(getNearbyPlaces).mockResolvedValueOnce([place(1, '人民公园')]).mockRejectedValueOnce(undefined)
    const w = mountPage()
    await flushPromises()
    await w.find('.search').trigger('keyup.enter')
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(w.findAll('[data-place]')).toHaveLength(1)
  })

  it('a late answer to an older search never replaces a newer one', async () => {
    const older = deferred<MapPlace[]>()
    const newer = deferred<MapPlace[]>()
    vi.mocked(getNearbyPlaces).mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const w = mountPage()
    Object.assign(locationState, { latitude: 22.54, longitude: 114.05, name: '深圳市' })
    await flushPromises()
    newer.resolve([place(2, '深圳湾公园')])
    await flushPromises()
    older.resolve([place(1, '人民公园')])
    await flushPromises()
    expect(w.findAll('[data-place]').map((p) => p.text())).toEqual([expect.stringContaining('深圳湾公园')])
  })

  it('a tap on a place keeps the city, records the place and goes back', async () => {
    vi.mocked(getNearbyPlaces).mockResolvedValue([place(1, '人民公园')])
    const w = mountPage()
    await flushPromises()
    await w.find('[data-place]').trigger('click')
    expect(locationState).toMatchObject({ name: '成都市', city_id: 510100, latitude: 30.501, longitude: 104.001, addressName: '人民公园' })
    expect(navigateBack).toHaveBeenCalled()
    expect(getNearbyPlaces).toHaveBeenCalledTimes(1)
  })

  it('the city name opens the city picker; without a point nothing is asked', async () => {
    Object.assign(locationState, { latitude: '', longitude: '' })
    const w = mountPage()
    await flushPromises()
    expect(getNearbyPlaces).not.toHaveBeenCalled()
    expect(w.text()).toContain('没有数据哦')
    await w.find('[data-city-entry]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/bundle/pages/city/index')
  })
})
