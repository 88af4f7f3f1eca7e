/*
 * Drives the time page's state without mounting a component: readService gets raw query texts, and
 * useAppointTime runs through load, pickDay and pickSlot with the router mocked. Days and slots
 * are written straight into the refs, so show and its request are not involved. A choice leaves
 * either as the appointTime event, collected in heard, or through redirectTo, and both pickSlot
 * tests check that the other way stayed unused.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/kit/events'
import { readService, useAppointTime } from './components/use-appoint-time'
import { flushFeedback } from '@/kit/feedback-testing'

// toasts shown here come with the toast's code, loaded up front so none is still on its way when the file ends
beforeAll(flushFeedback)

/**
 * Hoisted because vi.mock is moved above the imports; a plain const would not be initialised when
 * the factory reads it.
 */
const router = vi.hoisted(() => ({ navigateBack: vi.fn((_?: unknown) => Promise.resolve()), redirectTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/kit/router', () => router)

describe('time page', () => {
  // The numbers 2 and 7 come back as text; the encoded text fails the first JSON.parse and
  // succeeds after one decoding; an array parses but is refused; an object as id becomes ''.
  it.each([
    ['{"goods_num":2,"id":7}', { goods_num: '2', id: '7' }],
    [encodeURIComponent('{"goods_num":"1","id":"3"}'), { goods_num: '1', id: '3' }],
    ['{not json', { goods_num: '', id: '' }],
    ['[1,2]', { goods_num: '', id: '' }],
    ['{"id":{"x":1}}', { goods_num: '', id: '' }],
  ])('reads the service of params %s', (params, service) => {
    expect(readService(params)).toEqual(service)
  })

  const heard: unknown[] = []
  const listener = (c: unknown) => heard.push(c)
  beforeEach(() => {
    heard.length = 0
    vi.clearAllMocks()
    $on('appointTime', listener)
  })
  afterEach(() => $off('appointTime', listener))

  function ready(query: Record<string, string> = {}) {
    const t = useAppointTime()
    t.load(query)
    // Position 0 counts as today whatever its date, so these fixed dates do not depend on the
    // clock.
    t.days.value = [{ year: 2026, month: 3, day: 5, week: '今天', date: '03-05' }, { year: 2026, month: 3, day: 6, week: '明天', date: '03-06' }]
    t.slots.value = [{ start_time: '08:00', end_time: '10:00', ended: true }, { start_time: '10:00', end_time: '12:00', ended: false }]
    return t
  }

  it('refuses an ended slot of today but takes it on a later day, once per burst of taps', async () => {
    const t = ready()
    await t.pickSlot(0)
    expect(heard).toEqual([])
    t.pickDay(1)
    // The first call sets leaving before its first await, so the second returns at the guard and
    // only slot 0 is announced.
    await Promise.all([t.pickSlot(0), t.pickSlot(1)])
    expect(heard).toEqual([{ year: 2026, date: '03-06', start_time: '08:00', end_time: '10:00', month: 3, day: 6, week: '明天', appoint_time: '08:00-10:00' }])
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    expect(router.redirectTo).not.toHaveBeenCalled()
  })

  it('books the service of the link with the choice, the query value encoded', async () => {
    // The id carries & and =, which unencoded would cut the query value short and add a parameter
    // x.
    const t = ready({ params: '{"goods_num":"1","id":"9&x=1"}' })
    await t.pickSlot(1)
    expect(heard).toEqual([])
    const url = router.redirectTo.mock.calls[0]![0]
    expect(url.startsWith('/pages/order_buy/index?params=')).toBe(true)
    expect(url).not.toContain('&x=1')
    const params = JSON.parse(decodeURIComponent(url.split('params=')[1]!))
    expect(params.goodsData).toEqual({ goods_num: '1', id: '9&x=1' })
    expect(params.appointData).toMatchObject({ date: '03-05', start_time: '10:00', end_time: '12:00' })
  })
})
