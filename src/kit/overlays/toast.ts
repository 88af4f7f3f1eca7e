// The toast and the loading overlay, loaded after the first screen is drawn (see ../feedback).
// Both share one slot: a new one replaces what is shown.
import { closeToast, showToast as vantToast, showLoadingToast } from 'vant/es/toast'
// The toast's styles without Vant's icon font (a large inline font the toast
// does not need): the two icons the toast needs are drawn below.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './toast-icons.css'
import type { LoadingOptions, ToastOptions } from '../feedback'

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

export function openToast(opts: ToastOptions): void {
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

export function closeToastSlot(): void {
  if (shown === 'toast') closeToast()
}

export function openLoading(opts: LoadingOptions): void {
  const release = occupy('loading')
  showLoadingToast({
    message: opts.title ?? '',
    forbidClick: opts.mask ?? false,
    duration: 0,
    onClose: release,
  })
}

export function closeLoadingSlot(): void {
  if (shown === 'loading') closeToast()
}
