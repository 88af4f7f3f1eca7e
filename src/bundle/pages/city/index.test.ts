/*
 * Mounts the city page with its request, router, theme and load hook mocked, and follows a search
 * from the box to the drawn list and a chosen city into locationState. That state is shared with
 * the app, so it is reset before each test. The order of answers is controlled through queued mock
 * results and a promise resolved by hand, which lets an older search finish after a newer one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { getCityIndex, type CityIndex } from '@/api/location'
import { navigateBack } from '@/kit/router'
import { locationState } from '@/hooks/useLocation'
import CityPage from './index.vue'

/**
 * Collects the callbacks the page registers with onLoad, since no real page runs them here;
 * hoisted so that the mock factory below can reach it.
 */
const loads = vi.hoisted(() => [] as ((q: Record<string, string>) => void)[])
vi.mock('@/kit/page', () => ({ onLoad: (fn: (q: Record<string, string>) => void) => loads.push(fn) }))
vi.mock('@/api/location', () => ({ getCityIndex: vi.fn() }))
vi.mock('@/kit/router', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/foundation/theme', () => ({ useThemeStore: () => ({ $theme: { pageStyle: {} } }) }))

const index: CityIndex = {
  B: [{ id: 110100, name: '北京市', db09_lat: '39.9110', db09_lng: '116.4136' }],
  C: [
    { id: 510100, name: '成都市', db09_lat: '30.5786', db09_lng: '104.0729' },
    { id: 500100, name: '重庆市', db09_lat: '29.5690', db09_lng: '106.5573' },
  ],
}

/**
 * Gives a promise together with its resolver, so a test decides when an answer arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/**
 * Stands in for the search field with a plain input: typing updates the model, Enter emits search,
 * and the action slot is kept because the page's search button is drawn there.
 */
const searchStub = {
  props: ['modelValue'],
  emits: ['update:modelValue', 'search', 'clear'],
  template: '<div><input class="search" :value="modelValue" @input="$emit(\'update:modelValue\', $event.target.value)" @keyup.enter="$emit(\'search\')" /><slot name="action" /></div>',
}

function mountPage() {
  // Hooks left by an earlier mount would otherwise run again, against a page already unmounted.
  loads.length = 0
  const w = mount(CityPage, { global: { stubs: { 'van-search': searchStub } } })
  loads.forEach((fn) => fn({}))
  return w
}

const cities = (w: ReturnType<typeof mountPage>) => w.findAll('[data-city]')

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Forgets the recorded calls only; navigateBack still returns its resolved promise.
  vi.clearAllMocks()
  // The address name starts filled so that the test of choosing a city can see it being cleared.
  Object.assign(locationState, { latitude: '', longitude: '', name: '', city_id: null, id: '', addressName: '西湖' })
})

describe('city picker', () => {
  it('lists the cities under their letters and ticks the current one (a numeric text equals its number)', async () => {
    // Text on purpose: the list holds the number 510100, and a strict comparison would tick
    // nothing.
    locationState.city_id = '510100'
    vi.mocked(getCityIndex).mockResolvedValue(index)
    const w = mountPage()
    await flushPromises()
    expect(getCityIndex).toHaveBeenCalledWith({ keyword: '' })
    expect(w.findAll('.van-index-anchor').map((a) => a.text())).toEqual(['B', 'C'])
    expect(cities(w).map((c) => c.text())).toEqual(['北京市', '成都市', '重庆市'])
    const current = cities(w).filter((c) => c.classes('city-item--current'))
    expect(current.map((c) => c.text())).toEqual(['成都市'])
    expect(current[0]!.find('.van-icon-success').exists()).toBe(true)
  })

  it('choosing a city takes its coordinates, clears the address name and goes back', async () => {
    vi.mocked(getCityIndex).mockResolvedValue(index)
    const w = mountPage()
    await flushPromises()
    // Positions run on across the letters: B holds one city and C two, so position 2 is 重庆市.
    await cities(w)[2]!.trigger('click')
    expect(locationState).toMatchObject({ name: '重庆市', city_id: 500100, latitude: '29.5690', longitude: '106.5573', addressName: '' })
    expect(navigateBack).toHaveBeenCalled()
  })

  it('the search box and its button ask again with the text; the answer replaces the list', async () => {
    // The first answer serves the load on opening; every later call gets the list with 重庆市 alone.
    vi.mocked(getCityIndex).mockResolvedValueOnce(index).mockResolvedValue({ C: [index.C![1]!] })
    const w = mountPage()
    await flushPromises()
    await w.find('.search').setValue('重庆')
    await w.find('[data-search-action]').trigger('click')
    await flushPromises()
    expect(getCityIndex).toHaveBeenLastCalledWith({ keyword: '重庆' })
    expect(cities(w).map((c) => c.text())).toEqual(['重庆市'])
  })

  it('a late answer to an older search never replaces a newer one; a failure keeps the list', async () => {
    const first = deferred<CityIndex>()
    // Answers are used in call order: the opening load stays pending, the first Enter gets B, and
    // the second Enter is rejected.
    vi.mocked(getCityIndex).mockReturnValueOnce(first.promise).mockResolvedValueOnce({ B: index.B! }).mockRejectedValueOnce(undefined)
    const w = mountPage()
    await w.find('.search').trigger('keyup.enter')
    await flushPromises()
    // The opening search answers last; isCurrent is false for it by now, so its three cities must
    // not replace 北京市.
    first.resolve(index)
    await flushPromises()
    expect(cities(w).map((c) => c.text())).toEqual(['北京市'])
    // This search is the newest but fails, so the catch leaves the index untouched.
    await w.find('.search').trigger('keyup.enter')
    await flushPromises()
    expect(cities(w).map((c) => c.text())).toEqual(['北京市'])
  })
})
