/*
 * Checks the two readings of appointment answers: slot boundaries for one service, and whole slots
 * for the general form. Both drop malformed times and keep the day count in range.
 */
import { describe, expect, it } from 'vitest'
import { readAppointTable, readAppointTimes } from './appoint'

describe('appointment answers', () => {
  // 9 and '25:00' are no times of day and drop out. Day counts are held to 0 to 90, so -2 gives 0
  // and 100000 gives 90.
  it.each([
    [{ advance_reservation_time: '3', appoint_time: ['08:00', 9, null, '25:00', '10:00'] }, { advance_reservation_time: 3, appoint_time: ['08:00', '10:00'] }],
    [null, { advance_reservation_time: 0, appoint_time: [] }],
    [{ advance_reservation_time: -2, appoint_time: '08:00' }, { advance_reservation_time: 0, appoint_time: [] }],
    [{ advance_reservation_time: 100000, appoint_time: [] }, { advance_reservation_time: 90, appoint_time: [] }],
  ])('reads the service form %j', (raw, read) => {
    expect(readAppointTimes(raw)).toEqual(read)
  })

  it('reads the general form, dropping slots without both ends', () => {
    const raw = { order_time: '2', appoint_time: [{ start_time: '08:00', end_time: '10:00' }, null, { start_time: '10:00' }, { start_time: 'x', end_time: '12:00' }] }
    expect(readAppointTable(raw)).toEqual({ order_time: 2, appoint_time: [{ start_time: '08:00', end_time: '10:00' }] })
    expect(readAppointTable([])).toEqual({ order_time: 0, appoint_time: [] })
  })
})
