// The order tab: which status tab is current, the count on each tab, the search text and the category
// filter. The counts, the categories and the appointment page's remembered choice are refreshed on every
// show; the list itself (order-list) reloads on its own.
import { onUnmounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { cache } from '@/foundation/cache'
import { useLatest } from '@/kit/latest'
import { ORDER_TABS, getOrderStatic } from '@/api/order'
import { getGoodsCategoryLists, type GoodsCategory } from '@/api/category'
import { SELECT_DATE_KEY } from '@/api/appoint'

// the tab header comes back this long after its counts arrived
export const TABS_SHOW_DELAY_MS = 500

export interface OrderTab {
  name: string
  count: number
}

export interface OrderPage {
  current: Ref<number>
  tabs: ShallowRef<OrderTab[]>
  /** the tab header is drawn */
  tabsShown: Ref<boolean>
  keyword: Ref<string>
  /** id of the chosen category, '' for none */
  cid: Ref<number | ''>
  categories: ShallowRef<GoodsCategory[]>
  filterOpen: Ref<boolean>
  /** the query's `type`: a known tab index, else the first tab */
  load(query: Record<string, string | undefined>): void
  show(): void
  loadCounts(): Promise<void>
}

export function tabOf(type: string | undefined): number {
  const n = Number(type)
  return type !== undefined && type.trim() !== '' && Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

export function useOrderPage(): OrderPage {
  const current = ref(0)
  const tabs = shallowRef<OrderTab[]>(ORDER_TABS.map((t) => ({ name: t.name, count: 0 })))
  const tabsShown = ref(false)
  const keyword = ref('')
  const cid = ref<number | ''>('')
  const categories = shallowRef<GoodsCategory[]>([])
  const filterOpen = ref(false)
  const countsLatest = useLatest()
  const categoriesLatest = useLatest()
  let timer: ReturnType<typeof setTimeout> | undefined

  async function loadCounts(): Promise<void> {
    const isCurrent = countsLatest.begin()
    clearTimeout(timer)
    tabsShown.value = false
    let counts
    try {
      counts = await getOrderStatic()
    } catch {
      return // the header stays hidden on this show; the list still works
    }
    if (!isCurrent()) return
    tabs.value = ORDER_TABS.map((t) => ({ name: t.name, count: t.count ? counts[t.count] : 0 }))
    timer = setTimeout(() => {
      if (isCurrent()) tabsShown.value = true
    }, TABS_SHOW_DELAY_MS)
  }

  async function loadCategories(): Promise<void> {
    const isCurrent = categoriesLatest.begin()
    try {
      const rows = await getGoodsCategoryLists()
      if (isCurrent()) categories.value = rows
    } catch {
      // the filter keeps the categories it had
    }
  }

  function show(): void {
    cache.remove(SELECT_DATE_KEY)
    void loadCounts()
    void loadCategories()
  }

  onUnmounted(() => {
    clearTimeout(timer)
    countsLatest.drop()
    categoriesLatest.drop()
  })

  return {
    current,
    tabs,
    tabsShown,
    keyword,
    cid,
    categories,
    filterOpen,
    load: (query) => {
      current.value = tabOf(query.type)
    },
    show,
    loadCounts,
  }
}
