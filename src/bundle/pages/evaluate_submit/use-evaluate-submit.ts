// The evaluation form. It sends what is there (an empty text and no photos are allowed); a submission
// runs once at a time, and after one was accepted the form stays busy until the page has gone back.
import { computed, reactive, ref, type ComputedRef } from 'vue'
import { useBusy } from '@/kit/busy'
import { showToast } from '@/kit/feedback'
import { navigateBack } from '@/kit/router'
import { usePage } from '@/kit/page'
import { addGoodsComment, newGoodsComment, type GoodsComment } from '@/api/comment'

export const DONE_TOAST_MS = 1500

export interface EvaluateSubmit {
  form: GoodsComment
  busy: ComputedRef<boolean>
  submit(): Promise<void>
}

export function useEvaluateSubmit(): EvaluateSubmit {
  const page = usePage()
  const form = reactive(newGoodsComment(Number.parseInt(page.query.order_goods_id ?? '', 10) || 0))
  const guard = useBusy()
  const sent = ref(false)

  async function submit(): Promise<void> {
    if (sent.value) return
    await guard.run(async () => {
      try {
        await addGoodsComment({ ...form, image: [...form.image] })
      } catch (e) {
        console.error('提交评价: ', e)
        return
      }
      sent.value = true
      showToast({ title: '操作成功！', icon: 'none', duration: DONE_TOAST_MS })
      setTimeout(() => {
        // the person may have gone back already
        if (page.isTop()) void navigateBack()
      }, DONE_TOAST_MS)
    })
  }

  return { form, busy: computed(() => guard.busy.value || sent.value), submit }
}
