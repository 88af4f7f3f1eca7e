// The feedback form: a text of at most 200 characters and up to 9 pictures.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { showLoading, hideLoading, showToast } from '@/kit/feedback'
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
  /** resolves true once the backend has the feedback */
  submit(): Promise<boolean>
}

export function useFeedback(): Feedback {
  const content = ref('')
  const image = ref<string[]>([])
  const length = computed(() => content.value.length)

  async function submit(): Promise<boolean> {
    if (!content.value.trim()) {
      toast('请输入反馈内容')
      return false
    }
    showLoading({ title: '', mask: true })
    try {
      await createFeedback({ content: content.value, image: image.value })
    } catch {
      // the request client has told the user; the form stays as it was
      hideLoading()
      return false
    }
    hideLoading()
    showToast({ title: '谢谢您的宝贵意见，我们将尽快处理！', icon: 'none', mask: true, duration: THANKS_MS })
    return true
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
    submit,
  }
}
