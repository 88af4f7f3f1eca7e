// The standalone time page: days from today on and the general slots; a tap on a slot
// either books the service the page was opened for or answers the page below.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { cache, safeDecode, toast } from '@/foundation'
import { emitAppEvent } from '@/kit/events'
import { navigateBack, redirectTo } from '@/kit/router'
import { getAppointTable, SELECT_DATE_KEY, type AppointPageChoice, type AppointRange } from '@/api/appoint'
import { buildDays, hasEnded, type AppointDay } from '@/components/appoint_time/appoint-days'

export interface TimeSlot extends AppointRange {
  ended: boolean
}

/** The service to book, as the opening link gave it. */
export interface BookedService {
  goods_num: string
  id: string
}

export interface UseAppointTime {
  days: Ref<AppointDay[]>
  slots: Ref<TimeSlot[]>
  dayIndex: Ref<number>
  slotIndex: Ref<number>
  /** today is chosen: ended slots are greyed */
  onToday: ComputedRef<boolean>
  load(query: Record<string, string>): void
  show(): Promise<void>
  pickDay(i: number): void
  pickSlot(i: number): Promise<void>
}

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** `params` arrives as JSON, encoded or not; anything unreadable books no service. */
export function readService(params: string | undefined): BookedService {
  if (!params) return { goods_num: '', id: '' }
  for (const text of [params, safeDecode(params), safeDecode(safeDecode(params))]) {
    try {
      const o: unknown = JSON.parse(text)
      if (o && typeof o === 'object' && !Array.isArray(o)) {
        const r = o as Record<string, unknown>
        return { goods_num: asText(r.goods_num), id: asText(r.id) }
      }
    } catch {
      // try the next decoding
    }
  }
  return { goods_num: '', id: '' }
}

/** A stored position pair that fits the lists drawn now; else none. */
function storedPositions(dayCount: number, slotCount: number): [number, number] | undefined {
  const v = cache.get<unknown>(SELECT_DATE_KEY)
  if (!Array.isArray(v) || v.length < 2) return undefined
  const [d, s] = v as unknown[]
  if (!Number.isInteger(d) || !Number.isInteger(s)) return undefined
  const day = d as number
  const slot = s as number
  return day >= 0 && day < dayCount && slot >= 0 && slot < slotCount ? [day, slot] : undefined
}

export function useAppointTime(): UseAppointTime {
  const days = ref<AppointDay[]>([])
  const slots = ref<TimeSlot[]>([])
  const dayIndex = ref(0)
  const slotIndex = ref(0)
  const onToday = computed(() => dayIndex.value === 0)
  let service: BookedService = { goods_num: '', id: '' }
  let leaving = false

  function load(query: Record<string, string>) {
    service = readService(query.params)
  }

  async function show() {
    let table
    try {
      table = await getAppointTable()
    } catch {
      return // the request client said why; what is drawn stays
    }
    const now = new Date()
    slots.value = table.appoint_time.map((r) => ({ ...r, ended: hasEnded(r, now) }))
    days.value = buildDays(table.order_time + 1, now)
    const stored = storedPositions(days.value.length, slots.value.length)
    dayIndex.value = stored?.[0] ?? 0
    slotIndex.value = stored?.[1] ?? 0
  }

  function pickDay(i: number) {
    dayIndex.value = i
  }

  async function pickSlot(i: number) {
    const slot = slots.value[i]
    const day = days.value[dayIndex.value]
    if (!slot || !day || leaving) return
    if (onToday.value && slot.ended) {
      toast('服务时间段已过！请选择其他时间段')
      return
    }
    slotIndex.value = i
    cache.set(SELECT_DATE_KEY, [dayIndex.value, i])
    const choice: AppointPageChoice = {
      year: day.year,
      date: day.date,
      start_time: slot.start_time,
      end_time: slot.end_time,
      month: day.month,
      day: day.day,
      week: day.week,
      appoint_time: `${slot.start_time}-${slot.end_time}`,
    }
    leaving = true
    try {
      if (service.id) {
        const params = JSON.stringify({ goodsData: service, appointData: choice })
        await redirectTo('/pages/order_buy/index?params=' + encodeURIComponent(params))
      } else {
        emitAppEvent('appointTime', choice)
        await navigateBack()
      }
    } catch (err) {
      leaving = false
      console.error('[appoint_time] 离开页面失败', err)
    }
  }

  return { days, slots, dayIndex, slotIndex, onToday, load, show, pickDay, pickSlot }
}
