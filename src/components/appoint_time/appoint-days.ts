// Days and slots of the appointment pickers, computed from the phone's clock.
import type { AppointRange } from '@/api/appoint'

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const DAY_MS = 24 * 60 * 60 * 1000

export interface AppointDay {
  year: number
  /** 1 to 12 */
  month: number
  /** 1 to 31 */
  day: number
  /** "今天", "明天" or the weekday's name */
  week: string
  /** "03-05" */
  date: string
}

export interface AppointSlot {
  /** "08:00-10:00" */
  time: string
  unavailable: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')

export function dayLabel(position: number, date: Date): string {
  if (position === 0) return '今天'
  if (position === 1) return '明天'
  return WEEKDAYS[date.getDay()]!
}

/** `count` days from today on, each 24 hours after the one before. */
export function buildDays(count: number, now: Date = new Date()): AppointDay[] {
  const days: AppointDay[] = []
  for (let i = 0; i < count; i++) {
    const d = new Date(now.getTime() + i * DAY_MS)
    days.push({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), week: dayLabel(i, d), date: `${pad(d.getMonth() + 1)}-${pad(d.getDate())}` })
  }
  return days
}

/** Each boundary with a next one opens a slot that ends at the next. */
export function buildSlots(boundaries: string[]): AppointSlot[] {
  return boundaries.slice(0, -1).map((start, i) => ({ time: `${start}-${boundaries[i + 1]!}`, unavailable: false }))
}

/** "08:30" → 510 minutes after midnight. */
export function minutesOf(time: string): number {
  const [h, m] = time.split(':')
  return Number(h) * 60 + Number(m)
}

/** A slot of today can still be booked when it starts at least an hour from now. */
export const LEAD_MINUTES = 60

/**
 * Marks the slots that cannot be booked on the day at `position` and tells whether
 * none is left; only today's slots are ever unavailable.
 */
export function markAvailability(slots: AppointSlot[], position: number, now: Date = new Date()): { slots: AppointSlot[]; noneToday: boolean } {
  if (position !== 0) return { slots: slots.map((s) => ({ ...s, unavailable: false })), noneToday: false }
  const nowMinutes = now.getHours() * 60 + now.getMinutes()
  const marked = slots.map((s) => ({ ...s, unavailable: minutesOf(s.time.split('-')[0]!) < nowMinutes + LEAD_MINUTES }))
  return { slots: marked, noneToday: marked.every((s) => s.unavailable) }
}

/** On the time page, a slot of today has ended once the clock reaches its end (hours × 100 + minutes). */
export function hasEnded(range: AppointRange, now: Date = new Date()): boolean {
  const [h, m] = range.end_time.split(':')
  return now.getHours() * 100 + now.getMinutes() >= Number(h) * 100 + Number(m)
}
