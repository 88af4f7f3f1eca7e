/*
 * Drives the map place picker without a page: the location state goes in, and the requests, the
 * place list, the `mapChange` event and the navigation back come out. Timers are faked, so a case
 * first lets the answer arrive and then advances the clock before it reads the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import { $off, $on } from '@/kit/events'
import { locationState } from '@/hooks/useLocation'
import { DEFAULT_CENTER, useAddressMap } from './components/use-address-map'

/**
 * vi.mock is lifted above the imports, so the spy it uses has to be created in vi.hoisted. The
 * rest of the router module stays real.
 */
const router = vi.hoisted(() => ({ navigateBack: vi.fn((_?: unknown) => Promise.resolve()) }))
vi.mock('@/kit/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...router }))

/**
 * The location is one text with the longitude first: place 2 lies at "104.02,30.52".
 */
const place = (id: number, name: string) => ({ id, name, address: `${name}路${id}号`, location: `104.0${id},30.5${id}` })

let net: FakeTransport
const heard: unknown[] = []
const listener = (p: unknown) => heard.push(p)

beforeEach(() => {
  setActivePinia(createPinia())
  // Only setTimeout is faked; promises settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  vi.clearAllMocks()
  heard.length = 0
  $on('mapChange', listener)
  Object.assign(locationState, { latitude: 30.57, longitude: 104.06 })
  // A search answers under `search`, a lookup around a point under `pois`, so both shapes get
  // read.
  net = installFakeTransport({
    'GET /user_address/getGeo': (req) => (req.data.keyword ? ok({ search: [place(3, '人民公园')] }) : ok({ pois: [place(1, '软件园'), place(2, '地铁站')] })),
  })
})
afterEach(() => {
  // Takes the very function given to $on, or the next case would hear its events twice.
  $off('mapChange', listener)
  net.restore()
  vi.useRealTimers()
})

describe('map place picker', () => {
  it('loads the places around the state, longitude first, 500 ms after the answer', async () => {
    const m = useAddressMap()
    await m.loadPlaces()
    expect(net.sent('GET /user_address/getGeo')[0]!.data).toEqual({ location: '104.06,30.57', keyword: '' })
    expect(m.places.value).toEqual([])
    vi.advanceTimersByTime(500)
    expect(m.places.value.map((p) => p.name)).toEqual(['软件园', '地铁站'])
    m.keyword.value = '公园'
    m.searchDone()
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(m.places.value.map((p) => p.name)).toEqual(['人民公园'])
  })

  it('a tap moves the centre and reloads; a row is chosen without reloading and confirmed', async () => {
    const m = useAddressMap()
    m.moveTo({ lat: 30.6, lng: 104.1 })
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(net.sent('GET /user_address/getGeo').at(-1)!.data.location).toBe('104.1,30.6')
    m.choose(m.places.value[1]!)
    // The row's text has become two numbers with the latitude apart from the longitude.
    expect(m.center.value).toEqual({ lat: 30.52, lng: 104.02 })
    // The one request is that of moveTo; choosing a row adds none.
    expect(net.sent('GET /user_address/getGeo')).toHaveLength(1)
    m.confirm()
    // The second confirm must neither send the event again nor go back another page.
    m.confirm()
    expect(heard).toEqual([place(2, '地铁站')])
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('without a point it opens on the default and, unconfirmed by a choice, sends {id: 0}', async () => {
    Object.assign(locationState, { latitude: '', longitude: '' })
    const m = useAddressMap()
    expect(m.center.value).toEqual(DEFAULT_CENTER)
    await m.loadPlaces()
    expect(net.sent('GET /user_address/getGeo')[0]!.data.location).toBe(`${DEFAULT_CENTER.lng},${DEFAULT_CENTER.lat}`)
    m.confirm()
    expect(heard).toEqual([{ id: 0 }])
  })

  it('only the newest load fills the list', async () => {
    let slow!: () => void
    // The search for '慢' hangs until slow() is called, while the later load is answered at once.
    net.on({ 'GET /user_address/getGeo': (req) => (req.data.keyword === '慢' ? new Promise((res) => (slow = () => res(ok({ search: [place(9, '旧')] })))) : ok({ pois: [place(1, '新')] })) })
    const m = useAddressMap()
    m.keyword.value = '慢'
    void m.loadPlaces()
    m.keyword.value = ''
    await m.loadPlaces()
    slow()
    await flushPromises()
    // Long enough for the 500 ms delay of either load, so a late fill by the old answer would
    // show.
    vi.advanceTimersByTime(1000)
    expect(m.places.value.map((p) => p.name)).toEqual(['新'])
  })
})
