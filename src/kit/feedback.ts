// Toast, loading overlay, modal and action sheet, as the phone kit offers them.
// Toast and loading overlay share one slot: a new one replaces what is shown.
// Modals and action sheets load on first use, which keeps the first screen light.
import { closeToast, showToast as vantToast, showLoadingToast } from 'vant/es/toast'
// The toast's styles without Vant's icon font (a large inline font the first
// screen should not carry): the two icons the toast needs are drawn below.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './overlays/toast-icons.css'

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  mask?: boolean
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

type Slot = 'toast' | 'loading'
let shown: Slot | null = null
let seq = 0

function occupy(kind: Slot): () => void {
  seq += 1
  const mine = seq
  shown = kind
  return () => {
    if (seq === mine) shown = null
  }
}

const svg = (path: string): string =>
  'data:image/svg+xml,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"><path d="${path}"/></svg>`)
const SUCCESS_ICON = svg('M10 25l9 9 19-20')
const ERROR_ICON = svg('M13 13l22 22M35 13L13 35')

export function showToast(opts: ToastOptions): void {
  const release = occupy('toast')
  const icon = opts.icon ?? 'none'
  vantToast({
    message: opts.title,
    type: icon === 'loading' ? 'loading' : icon === 'none' ? 'text' : 'success',
    icon: icon === 'success' ? SUCCESS_ICON : icon === 'error' ? ERROR_ICON : undefined,
    forbidClick: opts.mask ?? false,
    duration: opts.duration ?? 1500,
    onClose: release,
  })
}

/** Closes the toast; a loading overlay that replaced it stays. */
export function hideToast(): void {
  if (shown === 'toast') closeToast()
}

/** Shows until hideLoading() (or until a toast takes the slot). */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  const release = occupy('loading')
  showLoadingToast({
    message: opts.title ?? '',
    forbidClick: opts.mask ?? false,
    duration: 0,
    onClose: release,
  })
}

/** Closes the loading overlay; a toast that replaced it (an error message, say) stays readable. */
export function hideLoading(): void {
  if (shown === 'loading') closeToast()
}

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const { openModal } = await import('./overlays/dialogs')
  return openModal(opts)
}

/** Resolves with the tapped item's index; rejects with Error('cancel') when closed without a choice. */
export async function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const { openActionSheet } = await import('./overlays/dialogs')
  return openActionSheet(opts)
}
