// The activity popup and its landing page.
import { request } from '@/foundation'
import { obj, str } from './normalize'

export interface ActivityModal {
  id?: number | string
  /** address of the popup picture */
  image?: string
  /** a route path (with or without its leading "/") or a web address */
  modal_Link?: string
  /** 2: open `modal_Link` in the in-app web view */
  link_Type?: number | string
}

/** The modal list is the answer's `lists`, or the one under its `data`. */
export function modalListOf(answer: unknown): ActivityModal[] {
  if (!answer || typeof answer !== 'object') return []
  const a = answer as { lists?: unknown; data?: { lists?: unknown } }
  if (Array.isArray(a.lists)) return a.lists as ActivityModal[]
  if (a.data && typeof a.data === 'object' && Array.isArray(a.data.lists)) return a.data.lists as ActivityModal[]
  return []
}

/** `lists`, or `data` holding `lists`, depending on the backend's version. */
export type ActiveModalAnswer = { lists?: ActivityModal[]; data?: { lists?: ActivityModal[] } } | null | undefined

export interface ModalDetails {
  details_Image?: string
  details_Modal_Link?: string
}

export interface ModalButton {
  button_Image?: string
  button_Modal_Link?: string
}

/** `query` is the ready query text ("?frequency=…&date=…&time=…&terminal=…"); the backend reads it from the address. */
export function getActiveModal(query: string): Promise<ActiveModalAnswer> {
  return request.get({ url: '/modal.modal/getActiveModal' + query, data: {} }) as Promise<ActiveModalAnswer>
}

export function incrementOpenNumber(id: number | string): Promise<unknown> {
  return request.get({ url: '/modal.modal/incrementOpenNumber', data: { id } })
}

export async function getModalDetails(id: number | string): Promise<ModalDetails> {
  const d = obj(await request.get({ url: '/modal.modal/getModalDetailsById', data: { id } }))
  return { details_Image: str(d.details_Image), details_Modal_Link: str(d.details_Modal_Link) }
}

export async function getModalButton(id: number | string): Promise<ModalButton> {
  const b = obj(await request.get({ url: '/modal.modal/getModalButtonById', data: { id } }))
  return { button_Image: str(b.button_Image), button_Modal_Link: str(b.button_Modal_Link) }
}
