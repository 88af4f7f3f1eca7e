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
  /** server HTML shown before an order is submitted */
  note?: string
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

let goodsSeed: BookGoods[] | undefined

export function findGoods(id: number): BookGoods | undefined {
  goodsSeed ??= hasData('goods') ? asList<BookGoods>(seed('goods'), 'goods') : []
  return goodsSeed.find((g) => Number(g.id) === id)
}

export async function listAddresses(userId: number): Promise<BookAddress[]> {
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
