// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { harness } from '../testing.ts'

describe('appointment routes', async () => {
  // Vitest waits for an async describe while collecting, so the harness is ready before the tests
  // below are registered.
  const h = await harness()

  it('answers a service with slot boundaries and bookable days', async () => {
    const r = await h.api<{ advance_reservation_time: number; appoint_time: string[] }>('GET', '/goods/appointTime?id=1')
    expect(r.code).toBe(1)
    expect(r.data.advance_reservation_time).toBe(7)
    expect(r.data.appoint_time[0]).toBe('08:00')
    // A different lead time than for service 1 shows that the id selects the entry.
    expect((await h.api<{ advance_reservation_time: number }>('GET', '/goods/appointTime?id=3')).data.advance_reservation_time).toBe(1)
  })

  it('answers without a service with whole slots and days after today', async () => {
    const r = await h.api<{ order_time: number; appoint_time: { start_time: string; end_time: string }[] }>('GET', '/goods/appointTime')
    expect(r.data.order_time).toBe(6)
    // Without an id each slot is a start and end pair, not a single boundary string as above.
    expect(r.data.appoint_time[0]).toEqual({ start_time: '08:00', end_time: '10:00' })
  })
})
