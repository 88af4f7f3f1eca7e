// Decoration pages and the tab bar: laid out in the backend's page editor and
// drawn by the widgets in components/widgets.
import { request } from '@/foundation'
import type { DecorateLink } from '@/foundation/types'
import { isObj, list, num, obj, str, type Raw } from './normalize'

export type { DecorateLink }

/** The editor writes switches and codes as numbers, but older pages carry them as text. */
export type Flag = number | string | boolean

export interface DecorateWidget<C extends object = Record<string, unknown>, S extends object = Record<string, unknown>> {
  name: string
  content: C & { enabled?: Flag }
  styles: S
}

export interface DecoratePageSettings {
  title?: string
  /** 1: background colour `bg_color`; anything else: background image `bg_image` */
  bg_type?: number
  bg_color?: string
  bg_image?: string
  title_type?: number
  title_img?: string
  text_color?: string
  [k: string]: unknown
}

export interface DecoratePage {
  data: DecorateWidget[]
  meta: { content: DecoratePageSettings }[]
}

export interface DecoratePageQuery {
  /** 1 home page, 2 user centre */
  type: number
  city_id?: number | string
  [k: string]: unknown
}

export async function getDecoratePage(query: DecoratePageQuery): Promise<DecoratePage> {
  return toDecoratePage(await request.get<unknown>({ url: '/decorate/page', data: query }))
}

/** The tab-bar layout, or undefined when the answer holds none. */
export async function getTabbar(): Promise<TabbarLayout | undefined> {
  return parseTabbarLayout(await request.get<unknown>({ url: '/decorate/tabbar', data: {} }))
}

// ---- content and style records of the home widgets ----

export interface SearchContent {
  enabled?: Flag
  placeholder?: string
}
export interface SearchStyles {
  component_bg_color?: string
  icon_color?: string
  align?: 'left' | 'center' | 'right' | string
  text_color?: string
  [k: string]: unknown
}

export interface BannerSlide {
  image?: string
  bg?: string
  link?: DecorateLink
  [k: string]: unknown
}
export interface BannerContent {
  enabled?: Flag
  /** 2: tall carousel */
  style?: number
  /** 1: the page background follows the current slide */
  bg_style?: number
  data?: BannerSlide[]
}
export interface BannerStyles {
  effect3d?: Flag
  mode?: string
  border_radius?: number
  indicator_pos?: string
  [k: string]: unknown
}

export interface NavItem {
  is_show?: Flag
  image?: string
  name?: string
  link?: DecorateLink
  [k: string]: unknown
}
export interface NavContent {
  enabled?: Flag
  /** 1: every item on one page */
  style?: number
  per_line?: number
  show_line?: number
  /** 1 image and name, 2 image only, 3 name only */
  navigator_type?: number
  data?: NavItem[]
}
export interface NavStyles {
  component_bg_color?: string
  border_top_radius?: number
  border_bottom_radius?: number
  image_radius?: number
  [k: string]: unknown
}

export interface TitleBarContent {
  enabled?: Flag
  title?: string
  subtitle?: string
  show_right_btn?: Flag
  btnText?: string
  btnColor?: string
  link?: DecorateLink
}
export interface TitleBarStyles {
  title_color?: string
  title_size?: number
  subtitle_color?: string
  subtitle_size?: number
  [k: string]: unknown
}

export interface RubikItem {
  url?: string
  link?: DecorateLink
  [k: string]: unknown
}
export interface RubikContent {
  enabled?: Flag
  /** layouts 1 to 6 */
  style?: number
  data?: RubikItem[]
}
export interface RubikStyles {
  image_gap?: number
  border_top_radius?: number
  border_bottom_radius?: number
  [k: string]: unknown
}

/** A service item in its decoration form. */
export interface DecorateGoods {
  id: number | string
  image?: string
  name?: string
  /** minutes */
  min_duration?: number | string
  price?: string | number
  /** former price, 0 when none */
  scribing_price?: string | number
  /** number of orders, shown as sales */
  order_num?: number | string
  [k: string]: unknown
}
export interface AreaGoodsContent {
  enabled?: Flag
  /** 1 list, 2 two columns, 3 horizontal row, 4 one large card a row */
  goods_type?: number
  goods_list?: DecorateGoods[]
  show_title?: Flag
  show_server?: Flag
  show_price?: Flag
  show_scribing_price?: Flag
  show_sales?: Flag
  btn_text?: string
  style?: number
}
export interface AreaGoodsStyles {
  goods_vertical?: number
  goods_horizontal?: number
  component_bg_color?: string
  border_top_radius?: number
  border_bottom_radius?: number
  image_radius?: number
  btn_radius?: number
  title_color?: string
  server_color?: string
  price_color?: string
  scribing_price_color?: string
  [k: string]: unknown
}

// ---- tab bar ----

export interface TabbarItem {
  is_show?: Flag
  name?: string
  selected?: string
  unselected?: string
  link?: DecorateLink
}
export interface TabbarLayout {
  style?: { selected_color?: string; default_color?: string }
  list?: TabbarItem[]
}

/**
 * The tab-bar layout from the answer: its `data` member is the layout as JSON text (the
 * form the backend's editor stores). A bare text answer is read the same way. Undefined
 * when neither holds a layout object.
 */
export function parseTabbarLayout(answer: unknown): TabbarLayout | undefined {
  const text = typeof answer === 'string' ? answer : obj(answer).data
  if (typeof text !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isObj(parsed)) return undefined
  const style = obj(parsed.style)
  return {
    style: { selected_color: optStr(style.selected_color), default_color: optStr(style.default_color) },
    list: list(parsed.list, (item) => ({
      is_show: optFlag(item.is_show),
      name: str(item.name),
      selected: imagePath(item.selected),
      unselected: imagePath(item.unselected),
      link: toLink(item.link),
    })),
  }
}

// ---- reading a decoration answer ----
// A widget keeps the editor's keys this app does not read; the keys it reads are given
// their declared types, and a value of the wrong type is left out as if it were missing.

const optStr = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined)
const optNum = (v: unknown): number | undefined => {
  const n = num(v, NaN)
  return Number.isNaN(n) ? undefined : n
}
const optFlag = (v: unknown): Flag | undefined => (typeof v === 'boolean' || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined)
/** Image addresses are texts; a number or an object is no address. */
const imagePath = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A link object of the editor's link picker; anything else is no link. */
export function toLink(value: unknown): DecorateLink | undefined {
  if (!isObj(value)) return undefined
  const link: DecorateLink = { ...value }
  if (typeof value.path !== 'string') delete link.path
  for (const key of ['query', 'params'] as const) if (key in value && !isObj(value[key])) delete link[key]
  return link
}

/** Style values are colours, sizes and switches: a list or an object among them is dropped. */
function toStyles(raw: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(obj(raw))) if (v === null || typeof v !== 'object') out[k] = v
  return out
}

const readSearch = (c: Raw): SearchContent => ({ enabled: optFlag(c.enabled), placeholder: optStr(c.placeholder) })

const readBanner = (c: Raw): BannerContent => ({
  enabled: optFlag(c.enabled),
  style: optNum(c.style),
  bg_style: optNum(c.bg_style),
  data: list(c.data, (s) => ({ ...s, image: imagePath(s.image), bg: imagePath(s.bg), link: toLink(s.link) })),
})

const readNav = (c: Raw): NavContent => ({
  enabled: optFlag(c.enabled),
  style: optNum(c.style),
  per_line: optNum(c.per_line),
  show_line: optNum(c.show_line),
  navigator_type: optNum(c.navigator_type),
  data: list(c.data, (i) => ({ ...i, is_show: optFlag(i.is_show), image: imagePath(i.image), name: str(i.name), link: toLink(i.link) })),
})

const readTitleBar = (c: Raw): TitleBarContent => ({
  enabled: optFlag(c.enabled),
  title: str(c.title),
  subtitle: str(c.subtitle),
  show_right_btn: optFlag(c.show_right_btn),
  btnText: str(c.btnText),
  btnColor: optStr(c.btnColor),
  link: toLink(c.link),
})

// a cube's cells are placed by position: an unsound item leaves its cell empty instead of moving the others up
const readRubik = (c: Raw): RubikContent => ({
  enabled: optFlag(c.enabled),
  style: optNum(c.style),
  data: Array.isArray(c.data) ? c.data.map((raw) => {
    const i = obj(raw)
    return { ...i, url: imagePath(i.url), link: toLink(i.link) }
  }) : [],
})

function readGoods(g: Raw): DecorateGoods | undefined {
  const id = optStr(g.id)
  if (!id) return undefined
  return {
    ...g,
    id: typeof g.id === 'number' ? g.id : id,
    image: imagePath(g.image),
    name: str(g.name),
    min_duration: optNum(g.min_duration),
    price: optStr(g.price) ?? '',
    scribing_price: optStr(g.scribing_price) ?? 0,
    order_num: optStr(g.order_num) ?? 0,
  }
}

const readAreaGoods = (c: Raw): AreaGoodsContent => ({
  enabled: optFlag(c.enabled),
  goods_type: optNum(c.goods_type),
  goods_list: list(c.goods_list, readGoods),
  show_title: optFlag(c.show_title),
  show_server: optFlag(c.show_server),
  show_price: optFlag(c.show_price),
  show_scribing_price: optFlag(c.show_scribing_price),
  show_sales: optFlag(c.show_sales),
  btn_text: str(c.btn_text),
  style: optNum(c.style),
})

const contentReaders: Record<string, (c: Raw) => object> = {
  search: readSearch,
  banner: readBanner,
  nav: readNav,
  'title-bar': readTitleBar,
  rubik: readRubik,
  'area-goods': readAreaGoods,
}

function readWidget(raw: Raw): DecorateWidget | undefined {
  const name = str(raw.name)
  if (!name) return undefined
  const content = obj(raw.content)
  const read = Object.hasOwn(contentReaders, name) ? contentReaders[name] : undefined
  const known = read ? read(content) : {}
  return { name, content: { ...content, ...known, enabled: optFlag(content.enabled) }, styles: toStyles(raw.styles) }
}

function readSettings(raw: unknown): DecoratePageSettings {
  const c = obj(raw)
  return {
    ...c,
    title: optStr(c.title),
    bg_type: optNum(c.bg_type),
    bg_color: optStr(c.bg_color),
    bg_image: typeof c.bg_image === 'string' ? c.bg_image : undefined,
    title_type: optNum(c.title_type),
    title_img: typeof c.title_img === 'string' ? c.title_img : undefined,
    text_color: optStr(c.text_color),
  }
}

/** A decoration answer as the pages read it: only named widgets, each member of its declared type. */
export function toDecoratePage(answer: unknown): DecoratePage {
  const page = obj(answer)
  return {
    data: list(page.data, readWidget),
    meta: list(page.meta, (m) => ({ ...m, content: readSettings(m.content) })),
  }
}

/** Editor switches arrive as 1/0, "1"/"0" or booleans. */
export function isOn(flag: Flag | undefined | null): boolean {
  return flag === true || (flag !== false && flag != null && flag !== '' && Number(flag) !== 0 && !Number.isNaN(Number(flag)))
}
