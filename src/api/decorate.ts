// Decoration pages and the tab bar: laid out in the backend's page editor and
// drawn by the widgets in components/widgets.
import { request } from '@/foundation'
import type { DecorateLink } from '@/foundation/types'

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

export function getDecoratePage(query: DecoratePageQuery): Promise<DecoratePage> {
  return request.get<DecoratePage>({ url: '/decorate/page', data: query })
}

/** The answer's data is the layout as JSON text; `parseTabbarLayout` reads it. */
export function getTabbar(): Promise<unknown> {
  return request.get<unknown>({ url: '/decorate/tabbar', data: {} })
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

/** The tab-bar layout from the answer's JSON text; undefined when it is not one. */
export function parseTabbarLayout(data: unknown): TabbarLayout | undefined {
  if (typeof data !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(data)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as TabbarLayout) : undefined
  } catch {
    return undefined
  }
}

/** Editor switches arrive as 1/0, "1"/"0" or booleans. */
export function isOn(flag: Flag | undefined | null): boolean {
  return flag === true || (flag !== false && flag != null && flag !== '' && Number(flag) !== 0 && !Number.isNaN(Number(flag)))
}
