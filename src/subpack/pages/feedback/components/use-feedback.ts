// The feedback form: a text of at most 200 characters and up to 9 pictures.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useBusy } from '@/kit/busy'
import { showLoading, hideLoading, showToast } from '@/kit/feedback'
import { navigateBack } from '@/kit/router'
import type { PageHandle } from '@/kit/page'
import { toast } from '@/foundation'
import { createFeedback } from '@/api/feedback'

export const MAX_FEEDBACK_LENGTH = 200
export const MAX_FEEDBACK_IMAGES = 9
export const THANKS_MS = 2000

export interface Feedback {
  content: Ref<string>
  image: Ref<string[]>
  length: ComputedRef<number>
  addImage(uri: string): void
  removeImage(index: number): void
  /** Sends the form once however often it is tapped; after the thanks, the page goes back. */
  submit(): Promise<void>
}

const wait = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms))

export function useFeedback(page: Pick<PageHandle, 'isTop'>): Feedback {
  const content = ref('')
  const image = ref<string[]>([])
  const length = computed(() => content.value.length)
  const busy = useBusy()

  async function send(): Promise<void> {
    if (!content.value.trim()) {
      toast('请输入反馈内容')
      return
    }
    showLoading({ title: '', mask: true })
    try {
      await createFeedback({ content: content.value, image: image.value })
    } catch {
      // the request client has told the user; the form stays as it was
      return
    } finally {
      hideLoading()
    }
    showToast({ title: '谢谢您的宝贵意见，我们将尽快处理！', icon: 'none', mask: true, duration: THANKS_MS })
    // the form stays locked until the page leaves; a page the person has already left stays put
    await wait(THANKS_MS)
    if (page.isTop()) await navigateBack().catch((err: unknown) => console.warn('[feedback] back failed', err))
  }

  return {
    content,
    image,
    length,
    addImage: (uri) => {
      if (image.value.length < MAX_FEEDBACK_IMAGES) image.value = [...image.value, uri]
    },
    removeImage: (index) => {
      image.value = image.value.filter((_, i) => i !== index)
    },
    submit: async () => void (await busy.run(send)),
  }
}
