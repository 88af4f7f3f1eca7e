/*
 * Tests the day and slot calculations with a clock passed in, then the popup built on them with
 * the system date frozen at 09:10. The popup reports a confirmed choice through the `appointTime`
 * event, which `listener` collects in `heard`, and reports a missing choice through the mocked
 * `toast`. A confirm is therefore judged by which of the two received something.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { $off, $on } from '@/kit/events'
import type { AppointChoice } from '@/api/appoint'
import AppointTime from './appoint_time.vue'
import { buildDays, buildSlots, hasEnded, markAvailability } from './appoint-days'

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that `vi.hoisted`
 * has created even earlier.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/foundation', () => ({ toast }))

/**
 * A date and time without an offset is read as local time, so `getHours()` gives the written hour
 * in whatever zone the tests run.
 */
const at = (text: string) => new Date(text)

describe('appointment days and slots', () => {
  it('labels today, tomorrow and then weekdays; the date is padded, month and day are not', () => {
    // 2026-03-05 is a Thursday
    const days = buildDays(4, at('2026-03-05T09:10:00'))
    expect(days.map((d) => d.week)).toEqual(['今天', '明天', '周六', '周日'])
    expect(days[0]).toEqual({ year: 2026, month: 3, day: 5, week: '今天', date: '03-05' })
    expect(buildDays(1, at('2026-03-05T09:10:00')).map((d) => d.week)).toEqual(['今天'])
    // 23:30 plus 24 hours is 23:30 on 1 January, so year, month and day all roll over together.
    expect(buildDays(2, at('2026-12-31T23:30:00'))[1]).toMatchObject({ year: 2027, month: 1, day: 1, date: '01-01' })
  })

  it('makes one slot per pair of neighbouring boundaries', () => {
    expect(buildSlots(['08:00', '10:00', '12:00']).map((s) => s.time)).toEqual(['08:00-10:00', '10:00-12:00'])
    // A lone boundary has no next one to end at, so it opens no slot.
    expect(buildSlots(['08:00'])).toEqual([])
    expect(buildSlots(['08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00'])).toHaveLength(7)
  })

  // 09:10 is minute 550, and the hour of lead makes 610. A start at 10:00 (600) is too early,
  // while 10:10 (610) is just allowed because the comparison is strict. With no slots at all,
  // `every` is true for the empty list, so none counts as left.
  it.each([
    ['09:10', ['10:00-11:00', '10:10-11:00'], [true, false], false],
    ['09:10', ['09:30-10:00'], [true], true],
    ['23:00', [], [], true],
  ])('today at %s: slots %j unavailable %j, none left %s', (clock, times, unavailable, none) => {
    const slots = times.map((time) => ({ time, unavailable: false }))
    const marked = markAvailability(slots, 0, at(`2026-03-05T${clock}:00`))
    expect(marked.slots.map((s) => s.unavailable)).toEqual(unavailable)
    expect(marked.noneToday).toBe(none)
  })

  it('keeps every slot of a later day', () => {
    // The slot goes in marked unavailable to show that a later day clears the flag, even when the
    // clock is long past its start.
    const marked = markAvailability([{ time: '08:00-09:00', unavailable: true }], 1, at('2026-03-05T22:00:00'))
    expect(marked).toEqual({ slots: [{ time: '08:00-09:00', unavailable: false }], noneToday: false })
  })

  // The end itself counts as ended: 10:00 gives 1000 >= 1000, while 09:59 gives 959 and is still
  // open.
  it.each([
    ['10:00', '08:00', '10:00', true],
    ['10:00', '09:00', '11:00', false],
    ['09:59', '08:00', '10:00', false],
  ])('at %s the page slot %s-%s has ended: %s', (clock, start_time, end_time, ended) => {
    expect(hasEnded({ start_time, end_time }, at(`2026-03-05T${clock}:00`))).toBe(ended)
  })
})

describe('appointment popup', () => {
  const heard: AppointChoice[] = []
  const listener = (c: AppointChoice) => heard.push(c)
  // Four boundaries make three slots. At 09:10 the starts 08:00 and 10:00 fall before 10:10, so
  // today offers only 10:10-12:00.
  const data = { advance_reservation_time: 3, appoint_time: ['08:00', '10:00', '10:10', '12:00'] }

  beforeEach(() => {
    setActivePinia(createPinia())
    // Only `Date` is faked; timers stay real, so whatever waits on them still runs.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at('2026-03-05T09:10:00'))
    // Emptied in place, because `listener` keeps pushing to this same array.
    heard.length = 0
    toast.mockReset()
    $on('appointTime', listener)
  })
  afterEach(() => {
    $off('appointTime', listener)
    vi.useRealTimers()
  })

  // The stub renders the popup's content in place, so the wrapper can find days and slots without
  // opening anything.
  const mountPopup = (props = { data }) => mount(AppointTime, { props, global: { stubs: { 'van-popup': { template: '<div><slot /></div>' } } } })
  const slotTexts = (w: ReturnType<typeof mountPopup>) => w.findAll('[data-appoint-slot]').map((s) => s.text())

  it('hides today\'s slots within the hour and sends the unpadded choice of tomorrow', async () => {
    const w = mountPopup()
    expect(w.findAll('[data-appoint-day]').map((d) => d.text())).toEqual(['今天03-05', '明天03-06', '周六03-07'])
    expect(slotTexts(w)).toEqual(['10:10-12:00'])
    await w.findAll('[data-appoint-day]')[1]!.trigger('click')
    expect(slotTexts(w)).toEqual(['08:00-10:00', '10:00-10:10', '10:10-12:00'])
    await w.findAll('[data-appoint-slot]')[0]!.trigger('click')
    await w.find('[data-appoint-confirm]').trigger('click')
    // `month` and `day` are the plain numbers 3 and 6, not taken from the padded label 03-06.
    expect(heard).toEqual([{ year: 2026, month: 3, week: '明天', day: 6, appoint_time: '08:00-10:00' }])
    expect(toast).not.toHaveBeenCalled()
  })

  it('asks for a slot until one is chosen, also after the day changed', async () => {
    const w = mountPopup()
    await w.find('[data-appoint-confirm]').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择服务时间')
    await w.find('[data-appoint-slot]').trigger('click')
    await w.findAll('[data-appoint-day]')[2]!.trigger('click')
    expect(w.find('.appoint__slot--on').exists()).toBe(false)
    await w.find('[data-appoint-confirm]').trigger('click')
    expect(heard).toEqual([])
    // One toast from the confirm before any choice, one from the confirm after the day change had
    // cleared it.
    expect(toast).toHaveBeenCalledTimes(2)
  })

  it('says so when no slot is left today', () => {
    // Both slots start before 10:10, so today is left with none.
    const w = mountPopup({ data: { advance_reservation_time: 2, appoint_time: ['08:00', '09:00', '10:00'] } })
    expect(w.text()).toContain('今日暂无可用时间段')
    expect(slotTexts(w)).toEqual([])
  })

  it('draws exactly the new slots when the times change, dropping a choice they no longer offer', async () => {
    const w = mountPopup()
    await w.find('[data-appoint-slot]').trigger('click')
    // The chosen 10:10-12:00 is not among the new slots, so the confirm below must ask again and
    // not send the old choice.
    await w.setProps({ data: { advance_reservation_time: 2, appoint_time: ['13:00', '15:00', '17:00'] } })
    await nextTick()
    expect(slotTexts(w)).toEqual(['13:00-15:00', '15:00-17:00'])
    await w.find('[data-appoint-confirm]').trigger('click')
    expect(heard).toEqual([])
    expect(toast).toHaveBeenCalledWith('请选择服务时间')
  })

  it('keeps a choice whose slot the new times still offer', async () => {
    const w = mountPopup()
    await w.find('[data-appoint-slot]').trigger('click')
    // The new boundaries still produce 10:10-12:00, so the choice survives although the list was
    // rebuilt.
    await w.setProps({ data: { advance_reservation_time: 5, appoint_time: ['10:10', '12:00', '14:00'] } })
    expect(w.find('.appoint__slot--on').text()).toBe('10:10-12:00')
    await w.find('[data-appoint-confirm]').trigger('click')
    expect(heard).toEqual([{ year: 2026, month: 3, week: '今天', day: 5, appoint_time: '10:10-12:00' }])
  })
})
