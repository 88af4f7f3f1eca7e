import { setClipboardData } from '@/platform/clipboard'
import { toast } from '@/foundation/toast'

/** Copies a text with the confirmation the phone shows itself; a refused copy says so instead. */
export async function copyText(text: string): Promise<void> {
  try {
    await setClipboardData({ data: text })
    toast('内容已复制')
  } catch {
    toast('复制失败，请长按选择文字复制')
  }
}
