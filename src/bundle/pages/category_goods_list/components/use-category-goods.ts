// The service list of one category, also used by order submission to pick another service.
import { nextTick, ref, type Ref } from 'vue'
import { getGoodsCategoryLists, type GoodsCategory } from '@/api/category'
import { getGoodsLists, type Goods } from '@/api/goods'
import { debugLogger } from '@/foundation/logger'
import { getCurrentPages } from '@/kit/router'
import { usePagedList, type PagedListState } from '@/kit/paging'

export interface UseCategoryGoods {
  categoryId: Ref<number>
  menu: Ref<GoodsCategory[]>
  /** position of the category in the menu list, -1 for none */
  chosen: Ref<number>
  scrollLeft: Ref<number>
  /** the query's is_pay text, handed on to the tiles */
  picking: Ref<string | boolean>
  goods: PagedListState<Goods>
  load(query: Record<string, string>): void
  choose(id: number): void
  close(): void
}

export interface MenuMeasure {
  /** the menu bar and the entry of a category id */
  (id: number): { bar: { width: number }; entry: { left: number; width: number } } | undefined
}

/** What the list gets once the page has closed: an answer that never comes, so nothing is drawn. */
const dropped = () => new Promise<never>(() => undefined)

function idOf(query: Record<string, string> | undefined): number {
  const n = Number.parseInt(query?.id ?? '', 10)
  return Number.isFinite(n) ? n : 0
}

export function useCategoryGoods(measure: MenuMeasure): UseCategoryGoods {
  const categoryId = ref(0)
  const menu = ref<GoodsCategory[]>([])
  const chosen = ref(-1)
  const scrollLeft = ref(0)
  const picking = ref<string | boolean>(false)
  let alive = true
  let timer: ReturnType<typeof setTimeout> | undefined
  let settle!: () => void
  const settled = new Promise<void>((resolve) => (settle = resolve))

  // The first page waits for the category id: a page asked before it is settled would mix
  // the whole catalogue into one category's list.
  const goods = usePagedList<Goods>(
    async (pageNo, pageSize) => {
      await settled
      if (!alive) return dropped()
      debugLogger.log('开始获取商品列表', { pageNo, pageSize, categoryId: categoryId.value })
      try {
        const lists = await getGoodsLists({ page_no: pageNo, page_size: pageSize, category_id: categoryId.value })
        // after the page closed nothing may touch the list
        if (!alive) return dropped()
        debugLogger.log('商品列表响应', { lists, count: lists.length })
        return { rows: lists }
      } catch (e) {
        if (!alive) return dropped()
        debugLogger.log('获取商品列表失败', e)
        throw e
      }
    },
    { immediate: false, pullDown: false },
  )

  async function loadMenu() {
    try {
      menu.value = await getGoodsCategoryLists()
    } catch (e) {
      debugLogger.log('获取分类列表失败', e)
      return
    }
    if (!menu.value.length || !alive) return
    chosen.value = menu.value.findIndex((c) => c.id === categoryId.value)
    if (chosen.value < 0) return
    await nextTick()
    const m = measure(categoryId.value)
    if (m) scrollLeft.value = m.entry.left - m.bar.width / 2 + m.entry.width / 2
  }

  function load(query: Record<string, string>) {
    picking.value = query.is_pay ?? false
    timer = setTimeout(() => {
      categoryId.value = idOf(query)
      debugLogger.log('页面加载', {
        options: query,
        categoryId: categoryId.value,
        optionsType: typeof query,
        idType: typeof query.id,
        idValue: query.id,
      })
      if (categoryId.value === 0) {
        const pages = getCurrentPages()
        categoryId.value = idOf(pages[pages.length - 1]?.query)
      }
      settle()
      // a first page the list asked for meanwhile goes now; else it is asked here
      void goods.loadMore()
      void loadMenu()
    }, 100)
  }

  function choose(id: number) {
    categoryId.value = id
    void goods.reload()
  }

  function close() {
    alive = false
    clearTimeout(timer)
  }

  return { categoryId, menu, chosen, scrollLeft, picking, goods, load, choose, close }
}
