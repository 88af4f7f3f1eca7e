// Service categories: the tree of the category page, the menu of the service list and the
// category filter of the order list.
import { request } from '@/foundation'
import { int, list, obj, str, type Raw } from './normalize'

export interface GoodsCategory {
  id: number
  name: string
  /** 1 for a top-level category */
  level: number
  /** sub-categories; empty when there are none */
  sons: GoodsCategory[]
}

export function readGoodsCategory(raw: Raw): GoodsCategory {
  return { id: int(raw.id), name: str(raw.name), level: int(raw.level), sons: list(raw.sons, readGoodsCategory) }
}

export async function getGoodsCategoryLists(): Promise<GoodsCategory[]> {
  const data = await request.get<unknown>({ url: '/goods_category/lists', data: {} })
  return list(obj(data).lists, readGoodsCategory)
}
