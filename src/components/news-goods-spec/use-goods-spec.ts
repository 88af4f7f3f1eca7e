// The booking choice of the spec popup: a drone type and a quantity, or a workload that picks
// its price tier.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { GOODS_TYPE, type GoodsSku } from '@/api/goods'

export interface GoodsSpecInput {
  goodsPrice: string
  goodsType: number
  sku: GoodsSku[]
  /** quantity to start from; 0 for none */
  goodsNumber: number
}

export interface GoodsSpec {
  /** quantity (drone types) or workload (tiers), a whole number */
  quantity: Ref<number>
  selectedId: Ref<number | undefined>
  selected: ComputedRef<GoodsSku | undefined>
  shownPrice: ComputedRef<string>
  lowestMin: Ref<number>
  /** settles a typed workload: at least the lowest minimum, and the tier that holds it (none in a gap) */
  settleWorkload(typed: unknown): void
  chooseDrone(id: number): void
}

/** The first tier, in list order, whose bounds hold the workload. */
export function tierOf(sku: GoodsSku[], workload: number): GoodsSku | undefined {
  return sku.find((s) => s.min_value <= workload && workload <= s.max_value)
}

/** The tier with the smallest minimum; of several, the last in the list. */
export function lowestTier(sku: GoodsSku[]): GoodsSku | undefined {
  let low: GoodsSku | undefined
  for (const s of sku) if (!low || s.min_value <= low.min_value) low = s
  return low
}

function whole(value: unknown): number {
  const n = Math.trunc(Number(String(value ?? '').trim()))
  return Number.isFinite(n) ? n : 0
}

export function useGoodsSpec(input: GoodsSpecInput): GoodsSpec {
  const quantity = ref(1)
  const selectedId = ref<number>()
  const lowestMin = ref(1)

  const selected = computed(() => (selectedId.value === undefined ? undefined : input.sku.find((s) => s.id === selectedId.value)))
  const shownPrice = computed(() => selected.value?.price ?? input.goodsPrice)

  function start() {
    const sku = input.sku
    const given = whole(input.goodsNumber)
    quantity.value = given !== 0 ? given : 1
    selectedId.value = undefined
    if (input.goodsType === GOODS_TYPE.BY_DRONE) {
      selectedId.value = sku[0]?.id
    } else if (input.goodsType === GOODS_TYPE.BY_WORKLOAD) {
      const low = lowestTier(sku)
      lowestMin.value = low ? whole(low.min_value) || 1 : 1
      if (given !== 0) selectedId.value = tierOf(sku, given)?.id
      else if (low) {
        selectedId.value = low.id
        quantity.value = lowestMin.value
      }
    }
  }

  function settleWorkload(typed: unknown) {
    let w = whole(typed)
    if (w <= 0 || w < lowestMin.value) w = lowestMin.value
    quantity.value = w
    // a workload outside every tier selects none, so no stale tier's price is booked
    selectedId.value = tierOf(input.sku, w)?.id
  }

  function chooseDrone(id: number) {
    selectedId.value = id
  }

  watch(() => input.sku, start, { immediate: true })

  return { quantity, selectedId, selected, shownPrice, lowestMin, settleWorkload, chooseDrone }
}
