// Appointment times of a service: the day strip and slot grid of a booking.
// One endpoint, two answers: asked for a service it gives the boundaries of the
// slots and how many days ahead can be booked; asked without one it gives whole
// slots and the number of days after today.
import { request } from '@/foundation'
import { int, list, obj, str, strList } from './normalize'

/** The answer for a service, as the booking popup reads it. */
export interface AppointTimes {
  /** days that can be booked, today included */
  advance_reservation_time: number
  /** slot boundaries ("08:00"), ascending: each two neighbours form a slot */
  appoint_time: string[]
}

/** One whole slot of the answer without a service. */
export interface AppointRange {
  start_time: string
  end_time: string
}

/** The answer without a service, as the standalone time page reads it. */
export interface AppointTable {
  appoint_time: AppointRange[]
  /** days after today that can be booked */
  order_time: number
}

/** The booking popup's choice: month and day without leading zeros. */
export interface AppointChoice {
  year: number
  month: number
  /** "今天", "明天" or a weekday name */
  week: string
  day: number
  /** the slot, "08:00-10:00" */
  appoint_time: string
}

/**
 * The standalone page's choice. It carries the popup's members too, so that a page that
 * reads the popup's choice from the same event draws this one correctly.
 */
export interface AppointPageChoice extends AppointChoice {
  /** month and day, two digits each: "03-05" */
  date: string
  start_time: string
  end_time: string
}

const TIME_OF_DAY = /^([01]?\d|2[0-3]):[0-5]\d$/

/** A time of day as "08:00"; anything else gives ''. */
function timeOfDay(value: unknown): string {
  const text = str(value).trim()
  return TIME_OF_DAY.test(text) ? text : ''
}

/** A booking window is a few weeks at most; a runaway count must not draw thousands of days. */
const MAX_DAYS = 90

export function readAppointTimes(raw: unknown): AppointTimes {
  const o = obj(raw)
  return {
    advance_reservation_time: Math.min(MAX_DAYS, Math.max(0, int(o.advance_reservation_time))),
    appoint_time: strList(o.appoint_time).map(timeOfDay).filter(Boolean),
  }
}

export function readAppointTable(raw: unknown): AppointTable {
  const o = obj(raw)
  return {
    appoint_time: list(o.appoint_time, (r) => {
      const start_time = timeOfDay(r.start_time)
      const end_time = timeOfDay(r.end_time)
      return start_time && end_time ? { start_time, end_time } : undefined
    }),
    order_time: Math.min(MAX_DAYS - 1, Math.max(0, int(o.order_time))),
  }
}

/** The appointment times of one service. */
export async function getGoodsAppointTime(data: { id: number | string }): Promise<AppointTimes> {
  return readAppointTimes(await request.get<unknown>({ url: '/goods/appointTime', data }))
}

/** The general appointment times (asked without a service). */
export async function getAppointTable(): Promise<AppointTable> {
  return readAppointTable(await request.get<unknown>({ url: '/goods/appointTime' }))
}

/** Device storage key of the time page's last choice: [day position, slot position]. */
export const SELECT_DATE_KEY = 'selectDate'
