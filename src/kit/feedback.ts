// Toast, loading overlay, modal and action sheet, as the phone kit offers them.
// Toast and loading overlay share one slot: a new one replaces what is shown.
// Modals and action sheets load on first use, which keeps the first screen light.
import { closeToast, showToast as vantToast, showLoadingToast } from 'vant/es/toast'
import 'vant/es/toast/style'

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

const ICON_TYPES = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

export function showToast(opts: ToastOptions): void {
  const release = occupy('toast')
  vantToast({
    message: opts.title,
    type: ICON_TYPES[opts.icon ?? 'none'],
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
