// The activity popup and its landing page.
import { request } from '@/foundation'
import { list, obj, str, type Raw } from './normalize'

export interface ActivityModal {
  id?: number | string
  /** address of the popup picture */
  image?: string
  /** a route path (with or without its leading "/") or a web address */
  modal_Link?: string
  /** 2: open `modal_Link` in the in-app web view */
  link_Type?: number | string
}

const idOf = (v: unknown): number | string | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v !== '' ? v : undefined)

function toModal(raw: Raw): ActivityModal {
  const modal: ActivityModal = { image: str(raw.image), modal_Link: str(raw.modal_Link) }
  const id = idOf(raw.id)
  if (id !== undefined) modal.id = id
  const type = idOf(raw.link_Type)
  if (type !== undefined) modal.link_Type = type
  return modal
}

/** The modal list is the answer's `lists`, or the one under its `data`; unsound entries are skipped. */
export function modalListOf(answer: unknown): ActivityModal[] {
  const a = obj(answer)
  if (Array.isArray(a.lists)) return list(a.lists, toModal)
  const data = obj(a.data)
  return Array.isArray(data.lists) ? list(data.lists, toModal) : []
}

export function toModalDetails(answer: unknown): ModalDetails {
  const raw = obj(answer)
  return { details_Image: str(raw.details_Image), details_Modal_Link: str(raw.details_Modal_Link) }
}

export function toModalButton(answer: unknown): ModalButton {
  const raw = obj(answer)
  return { button_Image: str(raw.button_Image), button_Modal_Link: str(raw.button_Modal_Link) }
}


export interface ModalDetails {
  details_Image?: string
  details_Modal_Link?: string
}

export interface ModalButton {
  button_Image?: string
  button_Modal_Link?: string
}

/** `query` is the ready query text ("?frequency=…&date=…&time=…&terminal=…"); the backend reads it from the address. */
export async function getActiveModal(query: string): Promise<ActivityModal[]> {
  return modalListOf(await request.get({ url: '/modal.modal/getActiveModal' + query, data: {} }))
}

/**
 * The count is awaited under the masked "跳转中..." overlay: it is asked once, never retried
 * (a retried request that did reach the backend would count the opening twice), and given up
 * after a short wait so that a silent backend does not hold the screen.
 */
export const OPEN_COUNT_TIMEOUT_MS = 3000

export function incrementOpenNumber(id: number | string): Promise<unknown> {
  return request.get({ url: '/modal.modal/incrementOpenNumber', data: { id } }, { retryCount: 0, requestOptions: { timeout: OPEN_COUNT_TIMEOUT_MS } })
}

export async function getModalDetails(id: number | string): Promise<ModalDetails> {
  return toModalDetails(await request.get({ url: '/modal.modal/getModalDetailsById', data: { id } }))
}

export async function getModalButton(id: number | string): Promise<ModalButton> {
  return toModalButton(await request.get({ url: '/modal.modal/getModalButtonById', data: { id } }))
}
