// The actions of an order's button row. They run under one busy guard, so a burst of taps opens one
// dialog, sends one request or opens one page; the loading overlays of delete and cancel always close.
import { computed, ref, shallowRef, type Component, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { useBusy } from '@/kit/busy'
import { hideLoading, showLoading, showModal } from '@/kit/feedback'
import { navigateBack, navigateTo } from '@/kit/router'
import { toast } from '@/foundation/toast'
import { centsText } from '@/foundation/format'
import { additionalTotal, getAdditionalLists, orderAdditional, orderCancel, orderDel, type AdditionalItem, type OrderButtons } from '@/api/order'

export type FooterType = 'lists' | 'detail'

export interface OrderFooterProps {
  orderId: string | number
  orderGoodsId: string | number
  goodsId: string | number
  orderBtn: Partial<OrderButtons>
  type: FooterType
}

export interface OrderFooter {
  /** the extra-items panel is open */
  readonly panel: Ref<boolean>
  /** the panel's component, loaded with the first "加项" (most orders never open it) */
  readonly panelView: ShallowRef<Component | undefined>
  readonly items: ShallowRef<AdditionalItem[]>
  /** "" until a quantity was changed, then the sum with two decimals */
  readonly total: ComputedRef<string>
  del(): Promise<void>
  cancel(): Promise<void>
  pay(): Promise<void>
  payDifference(): Promise<void>
  openAdditional(): Promise<void>
  setNum(index: number, value: number): void
  payAdditional(): Promise<void>
  comment(): Promise<void>
  lookComment(): Promise<void>
}

const CASHIER = '/bundle/pages/order_pay/order_pay'

async function confirm(content: string): Promise<boolean> {
  return (await showModal({ title: '温馨提示', content })).confirm
}

function open(url: string): Promise<void> {
  return navigateTo(url).catch((e: unknown) => console.error('打开页面失败', url, e))
}

export function useOrderFooter(props: OrderFooterProps, emitRefresh: () => void): OrderFooter {
  // held until the dialog is answered, the request answered or the opened page shown
  const { run } = useBusy()
  const panel = ref(false)
  const panelView = shallowRef<Component>()
  const items = shallowRef<AdditionalItem[]>([])
  const touched = ref(false)
  const total = computed(() => (touched.value ? centsText(additionalTotal(items.value)) : ''))

  /** Runs one order request under its blocking overlay; true when the backend accepted it. */
  async function withOverlay(title: string, call: () => Promise<unknown>): Promise<boolean> {
    showLoading({ title, mask: true })
    try {
      await call()
      return true
    } catch {
      // the request client has shown the backend's message
      console.error('错误信息：', props.orderId)
      return false
    } finally {
      hideLoading()
    }
  }

  const del = () =>
    run(async () => {
      if (!(await confirm('确认删除该订单吗？'))) return
      const done = await withOverlay('订单删除中', () => orderDel(props.orderId))
      if (props.type === 'detail') {
        if (done) await navigateBack()
      } else emitRefresh()
    }).then(() => undefined)

  const cancel = () =>
    run(async () => {
      if (!(await confirm('确认取消该订单吗？'))) return
      await withOverlay('订单取消中', () => orderCancel(props.orderId))
      emitRefresh()
    }).then(() => undefined)

  const pay = () => run(() => open(`${CASHIER}?order_id=${encodeURIComponent(props.orderId)}&from=order`)).then(() => undefined)

  const payDifference = () =>
    run(async () => {
      if (!(await confirm('是否确认支付？'))) return
      const id = props.orderBtn.difference_price_btn?.id ?? ''
      await open(`${CASHIER}?order_id=${encodeURIComponent(id)}&from=difference_price`)
    }).then(() => undefined)

  const openAdditional = () =>
    run(async () => {
      try {
        const [view, rows] = await Promise.all([
          panelView.value ?? import('./additional-popup.vue').then((m) => m.default),
          items.value.length ? items.value : getAdditionalLists(props.goodsId),
        ])
        panelView.value = view
        items.value = rows
      } catch (e) {
        console.error('加项', e)
        return // the panel stays closed; the request client has told the user of a refused list
      }
      panel.value = true
    }).then(() => undefined)

  function setNum(index: number, value: number): void {
    const next = items.value.slice()
    const item = next[index]
    if (!item) return
    next[index] = { ...item, num: Math.max(0, Math.trunc(Number(value) || 0)) }
    items.value = next
    touched.value = true
  }

  const payAdditional = () =>
    run(async () => {
      if (!items.value.some((i) => i.num > 0)) {
        toast('请选择需要加的项目')
        return
      }
      if (!(await confirm('是否确认支付？'))) return
      let answer
      try {
        answer = await orderAdditional(props.orderId, items.value)
      } catch (e) {
        console.error('加项', e)
        return
      }
      panel.value = false
      await open(`${CASHIER}?order_id=${encodeURIComponent(answer.order_id)}&from=${encodeURIComponent(answer.type)}`)
    }).then(() => undefined)

  const comment = () => run(() => open(`/bundle/pages/evaluate_submit/index?order_goods_id=${encodeURIComponent(props.orderGoodsId)}`)).then(() => undefined)
  const lookComment = () => run(() => open(`/bundle/pages/evaluate_detail/index?order_goods_id=${encodeURIComponent(props.orderGoodsId)}`)).then(() => undefined)

  return { panel, panelView, items, total, del, cancel, pay, payDifference, openAdditional, setNum, payAdditional, comment, lookComment }
}
