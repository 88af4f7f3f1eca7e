// Appointment times. Asked for a service: the slot boundaries and the days that can be
// booked (today included). Asked without one: whole slots and the days after today.
import { ok, seed, type RouteModule } from '../lib.ts'

interface AppointSeed {
  goods: Record<string, { advance_reservation_time: number; appoint_time: string[] }>
  table: { order_time: number; appoint_time: { start_time: string; end_time: string }[] }
}

let data = seed<AppointSeed>('appoint')

export const routes: RouteModule['routes'] = {
  'GET /goods/appointTime': (ctx) => {
    const id = (ctx.query.id ?? '').trim()
    if (!id) return ok(data.table)
    return ok(data.goods[id] ?? data.goods.default)
  },
}

export function reset(): void {
  data = seed<AppointSeed>('appoint')
}
