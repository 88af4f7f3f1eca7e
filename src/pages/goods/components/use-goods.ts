// The service page: its detail, and the hand-off of a booking choice.
import { ref, type Ref } from 'vue'
import { getGoodsDetail, orderBuyParams, type GoodsChoice, type GoodsDetail } from '@/api/goods'
import { safeDecode } from '@/foundation/decode'
import { router } from '@/foundation/router'
import { useUserStore } from '@/foundation/user'
import { showModal } from '@/kit/feedback'
import { emitAppEvent } from '@/kit/events'
import { usePageData, type PageData } from '@/kit/latest'
import { locationState } from '@/hooks/useLocation'

export interface UseGoods {
  page: PageData<GoodsDetail>
  /** the service id as the query gave it ("0" when it gave none) */
  idText: Ref<string>
  /** opened by order submission to pick another service */
  picking: Ref<boolean>
  load(query: Record<string, string>): Promise<void>
  handleSpecConfirm(quantity?: number, skuId?: number): Promise<void>
  openEvaluations(): void
  goHome(): void
}

export function useGoods(): UseGoods {
  // Kept as text because the booking choice and the evaluation link pass it on as it came; only
  // the detail request turns it into a number.
  const idText = ref('0')
  const picking = ref(false)
  // The id and the city are read at each load, not once at setup. '12' is requested as 12, and
  // text that does not start with a number as 0. The first load waits for load(), since the id
  // comes from the query.
  const page = usePageData(() => getGoodsDetail({ id: Number.parseInt(idText.value, 10) || 0, city_id: locationState.city_id ?? '' }), {
    immediate: false,
  })

  function load(query: Record<string, string>) {
    idText.value = query.id ? safeDecode(query.id) : '0'
    // Set together with the id before the reload; only the exact text 'true' counts as picking.
    picking.value = query.is_pay === 'true'
    return page.reload()
  }

  async function handleSpecConfirm(quantity = 1, skuId = 0) {
    // Checked at the moment of confirming. The choice is not kept for after the login, so the user
    // has to confirm it again.
    if (!useUserStore().token) {
      const { confirm } = await showModal({ content: '请先登录!', confirmText: '前往登录' })
      if (confirm) void router.navigateTo('/pages/login/login')
      return
    }
    try {
      const choice: GoodsChoice = { goods_num: quantity, id: idText.value, sku_id: skuId }
      if (picking.value) {
        // back past the service list to the order being written
        emitAppEvent('goodsChange', choice)
        // The event goes out before this step, so a failed navigation is logged below with the
        // choice already announced.
        await router.navigateBack({ delta: 2 })
      } else {
        await router.navigateTo(`/pages/order_buy/index?params=${orderBuyParams(choice)}`)
      }
    } catch (e) {
      console.error('确认预约错误', e)
    }
  }

  function openEvaluations() {
    // Encoded again because load() decoded the id; a character such as & would otherwise break the
    // query.
    void router.navigateTo('/bundle/pages/evaluate_goods/index?id=' + encodeURIComponent(idText.value))
  }

  function goHome() {
    void router.reLaunch('/pages/index/index')
  }

  return { page, idText, picking, load, handleSpecConfirm, openEvaluations, goHome }
}
