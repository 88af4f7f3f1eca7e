import { showToast } from '@/kit/feedback'

/** A short toast with the text and no icon. */
export function toast(text: string): void {
  showToast({ title: text, icon: 'none' })
}
