// What the booking road reads of other areas: a service with its drone types or workload tiers, and the
// signed-in user's addresses. Each is read from its area's live state when that area offers it (so an
// address added in the app is found), else from its seeded data.
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seed } from './lib.ts'

export interface BookSku {
  id: number
  drone_type_name: string
  price: string
  min_value?: number
  max_value?: number
}

export interface BookGoods {
  id: number
  name: string
  image: string
  category_id: number
  category_name?: string
  goods_type: number
  unit: string
  service: BookSku[]
  }

export interface BookAddress {
  id: number
  user_id?: number
  contact: string
  mobile: string
  sex?: number
  province: string
  city: string
  district: string
  address: string
  is_default?: number
}

const here = dirname(fileURLToPath(import.meta.url))
const hasData = (name: string) => existsSync(join(here, 'data', `${name}.json`))

type Area = Record<string, unknown>
const areas = new Map<string, Promise<Area | undefined>>()

/** The live module of an area, when it exists (the server loads the same module instance). */
function area(name: string): Promise<Area | undefined> {
  let found = areas.get(name)
  if (!found) {
    const file = join(here, 'routes', `${name}.ts`)
    found = existsSync(file) ? (import(new URL(`./routes/${name}.ts`, import.meta.url).href) as Promise<Area>).catch(() => undefined) : Promise.resolve(undefined)
    areas.set(name, found)
  }
  return found
}

function asList<T>(value: unknown, member?: string): T[] {
  if (Array.isArray(value)) return value as T[]
  if (member && value && typeof value === 'object' && Array.isArray((value as Area)[member])) return (value as Area)[member] as T[]
  return []
}

interface CategoryNode {
  id: number
  name: string
  sons?: CategoryNode[]
}

let catalogue: { goods: BookGoods[]; names: Map<number, string> } | undefined

/** The services never change while the backend runs: their seed is their state. */
function readCatalogue(): { goods: BookGoods[]; names: Map<number, string> } {
  if (catalogue) return catalogue
  const raw = hasData('goods') ? seed<{ goods?: BookGoods[]; categories?: CategoryNode[] }>('goods') : {}
  const names = new Map<number, string>()
  const walk = (nodes: CategoryNode[] = []) => nodes.forEach((c) => (names.set(c.id, c.name), walk(c.sons)))
  walk(raw.categories)
  catalogue = { goods: asList<BookGoods>(raw.goods), names }
  return catalogue
}

export function findGoods(id: number): BookGoods | undefined {
  const { goods, names } = readCatalogue()
  const found = goods.find((g) => Number(g.id) === id)
  return found && { ...found, category_name: names.get(found.category_id) ?? '' }
}

/** Unit tests of the booking road give addresses here instead of an address area. */
export const addressOverride: { list?: (userId: number) => BookAddress[] } = {}

export async function listAddresses(userId: number): Promise<BookAddress[]> {
  if (addressOverride.list) return addressOverride.list(userId)
  const mod = await area('user_address')
  const live = mod?.addressesOf
  if (typeof live === 'function') return asList<BookAddress>(live(userId))
  const rows = hasData('user_address') ? asList<BookAddress>(seed('user_address'), 'addresses') : []
  return rows.filter((a) => a.user_id === undefined || a.user_id === userId)
}

export async function findAddress(userId: number, id: unknown): Promise<BookAddress | undefined> {
  const n = Number(id)
  if (!(n > 0)) return undefined
  return (await listAddresses(userId)).find((a) => Number(a.id) === n)
}
