// The order detail: fetched on load, again on every show (so twice as the page opens) and after a footer
// action changed the order. A reload that fails keeps the order drawn.
import { computed, type ComputedRef, type Ref } from 'vue'
import { usePageData, type PageDataStatus } from '@/kit/latest'
import { getOrderDetail, type Order } from '@/api/order'

export interface OrderDetailPage {
  status: Readonly<Ref<PageDataStatus>>
  error: Readonly<Ref<unknown>>
  /** the order once it has a service row to show */
  order: ComputedRef<Order | undefined>
  /** the order offers at least one action: the footer bar is drawn */
  hasActions: ComputedRef<boolean>
  reload(): Promise<void>
}

export function useOrderDetail(query: Readonly<Record<string, string>>): OrderDetailPage {
  const id = Number.parseInt(query.id ?? '', 10) || 0
  const { status, data, error, reload } = usePageData(() => getOrderDetail(id), { immediate: false })
  const order = computed(() => (data.value && data.value.order_goods.length > 0 ? data.value : undefined))
  const hasActions = computed(() => {
    const b = order.value?.user_order_btn
    return !!b && (b.difference_price_btn.btn || Object.values(b).some((v) => v === true))
  })
  return { status, error, order, hasActions, reload }
}
