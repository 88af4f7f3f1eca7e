// Toast, loading overlay, modal and action sheet, as the phone kit offers them.
// Toast and loading overlay share one slot: a new one replaces what is shown.
// None of them is drawn on the first screen, so none rides in the app's first script: the toast and the
// loading overlay are fetched once the first screen is drawn, the modal and the action sheet with their
// first use.
import type * as ToastModule from './overlays/toast'
// Vant's popup styles come first, with the first stylesheet: the toast's and the dialog's own rules
// (loaded later, with their code) override some of the popup's, which only holds while they come after
// it. A popup stylesheet arriving after the toast's, with a page's chunk, would paint the toast white.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'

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

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

let toastModule: typeof ToastModule | null = null
let fetching: Promise<void> | null = null
// What the slot is to show once the toast's code is here: calls made before it arrived, in the order made,
// come down to the last one that still stands (a hide cancels the show it matches).
type Waiting = { kind: 'toast'; opts: ToastOptions } | { kind: 'loading'; opts: LoadingOptions } | null
let waiting: Waiting = null
let unlockTimer: ReturnType<typeof setTimeout> | undefined
let locked = false

// A masked toast or loading overlay blocks taps from the moment it is asked for, as it will once drawn
// (a second tap on a submit button must not get through while the code is on its way). A waiting toast
// stops blocking when its time is up.
function wait(next: Waiting): void {
  waiting = next
  clearTimeout(unlockTimer)
  const lock = (on: boolean): void => {
    if (on === locked) return
    locked = on
    document.body.style.pointerEvents = on ? 'none' : ''
  }
  lock(!!next?.opts.mask)
  const duration = next?.kind === 'toast' ? (next.opts.duration ?? 1500) : 0
  if (next?.opts.mask && duration > 0) unlockTimer = setTimeout(() => lock(false), duration)
}

/**
 * Fetches the toast's code (once) and draws what calls made before it arrived still ask for. Never rejects:
 * a failed fetch is logged, what was waiting is dropped (no overlay left over from a failure turns up
 * later), and the next call fetches again.
 */
export function preloadFeedback(): Promise<void> {
  if (toastModule) return Promise.resolve()
  fetching ??= import('./overlays/toast').then(
    (mod) => {
      toastModule = mod
      const shown = waiting
      wait(null)
      if (shown?.kind === 'toast') mod.openToast(shown.opts)
      else if (shown?.kind === 'loading') mod.openLoading(shown.opts)
    },
    (err: unknown) => {
      fetching = null
      wait(null)
      console.error('[kit] the toast could not be loaded', err)
    },
  )
  return fetching
}

// Fetched when the first screen is drawn and the page is idle, so the first toast is shown at once. The
// load event waits for every picture of the page; on a slow link the time-out fetches it anyway. The app's
// first script always runs before the load event: where the page has loaded already (a test's page), the
// code comes with the first toast instead.
function preloadAfterFirstScreen(): void {
  if (typeof window === 'undefined' || document.readyState === 'complete') return
  let started = false
  const start = (): void => {
    if (started) return
    started = true
    clearTimeout(fallback)
    void preloadFeedback()
  }
  const fallback = setTimeout(start, 4000)
  window.addEventListener(
    'load',
    () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1000 })
      else setTimeout(start, 200)
    },
    { once: true },
  )
}
preloadAfterFirstScreen()

/** A toast waiting for the toast's code is drawn for its whole duration once the code is here. */
export function showToast(opts: ToastOptions): void {
  if (toastModule) return toastModule.openToast(opts)
  wait({ kind: 'toast', opts })
  void preloadFeedback()
}

/** Closes the toast; a loading overlay that replaced it stays. */
export function hideToast(): void {
  if (toastModule) return toastModule.closeToastSlot()
  if (waiting?.kind === 'toast') wait(null)
}

/** Shows until hideLoading() (or until a toast takes the slot). */
export function showLoading(opts: LoadingOptions = {}): void {
  if (toastModule) return toastModule.openLoading(opts)
  wait({ kind: 'loading', opts })
  void preloadFeedback()
}

/** Closes the loading overlay; a toast that replaced it (an error message, say) stays readable. */
export function hideLoading(): void {
  if (toastModule) return toastModule.closeLoadingSlot()
  if (waiting?.kind === 'loading') wait(null)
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
