// The activity popup: the active modal of the moment, its open count and its
// landing page (details picture and button).
import { fail, ok, seed, type Handler } from '../lib.ts'

interface Modal {
  id: number
  title: string
  image: string
  modal_Link: string
  link_Type: number
  terminals: number[]
  /** shown at most this many times a day on one device */
  max_frequency: number
  /** window of the campaign, in the wall-clock time of UTC+8 */
  start: string
  end: string
  open_number: number
  details: { details_Image: string; details_Modal_Link: string }
  button: { button_Image: string; button_Modal_Link: string }
}

let state = seed<{ modals: Modal[] }>('modal')

export function reset(): void {
  state = seed<{ modals: Modal[] }>('modal')
}

/**
 * The app sends its clock shifted towards the wall clock of UTC+8 (read in the
 * device's own zone); the campaign windows here are wide, so reading it with
 * the UTC fields is close enough.
 */
function wallClock(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

function byId(raw: string | undefined): Modal | undefined {
  return state.modals.find((m) => m.id === Number(raw))
}

const active: Handler = (ctx) => {
  const frequency = Number(ctx.query.frequency)
  const time = Number(ctx.query.time)
  const terminal = Number(ctx.query.terminal)
  if (!Number.isFinite(frequency) || !Number.isFinite(time)) return fail('参数错误')
  const now = wallClock(time)
  const lists = state.modals
    .filter((m) => m.terminals.includes(terminal) && frequency <= m.max_frequency && m.start <= now && now <= m.end)
    .map(({ id, image, modal_Link, link_Type }) => ({ id, image, modal_Link, link_Type }))
  return ok({ lists })
}

const increment: Handler = (ctx) => {
  const modal = byId(ctx.query.id)
  if (!modal) return fail('活动不存在')
  modal.open_number += 1
  return ok([])
}

const details: Handler = (ctx) => {
  const modal = byId(ctx.query.id)
  return modal ? ok({ id: modal.id, ...modal.details }) : fail('活动不存在或已结束')
}

const button: Handler = (ctx) => {
  const modal = byId(ctx.query.id)
  return modal ? ok({ id: modal.id, ...modal.button }) : fail('活动不存在或已结束')
}

export const routes: Record<string, Handler> = {
  'GET /modal.modal/getActiveModal': active,
  'GET /modal.modal/incrementOpenNumber': increment,
  'GET /modal.modal/getModalDetailsById': details,
  'GET /modal.modal/getModalButtonById': button,
}
