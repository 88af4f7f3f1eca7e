// The user centre's decoration page (GET "/decorate/page" with id 2) and the
// records of its widgets "user-info", "user-order" and "user-service".
import { request } from '@/foundation'
import type { DecorateLink } from '@/foundation'
import { int, isObj, list, num, obj, str, type Raw } from './normalize'

export interface UserCentreSettings {
  title: string
  /** 2: the title image instead of the title text */
  title_type: number
  title_img: string
  /** 1: white title, else black */
  text_color: number
  /** 1: the colour `bg_color`, else the image `bg_image` */
  bg_type: number
  bg_color: string
  bg_image: string
}

export interface UserCentreWidget {
  name: string
  content: Raw
  styles: Raw
}

export interface UserCentrePage {
  widgets: UserCentreWidget[]
  settings: UserCentreSettings
}

export function toUserCentreSettings(value: unknown): UserCentreSettings {
  const c = obj(value)
  return {
    title: str(c.title),
    title_type: int(c.title_type),
    title_img: str(c.title_img),
    text_color: int(c.text_color),
    bg_type: int(c.bg_type),
    bg_color: str(c.bg_color),
    bg_image: str(c.bg_image),
  }
}

export function toUserCentrePage(value: unknown): UserCentrePage {
  const page = obj(value)
  const meta = Array.isArray(page.meta) ? page.meta : []
  return {
    widgets: list(page.data, (w) => ({ name: str(w.name), content: obj(w.content), styles: obj(w.styles) })),
    settings: toUserCentreSettings(obj(meta[0]).content),
  }
}

export async function getUserCentrePage(): Promise<UserCentrePage> {
  return toUserCentrePage(await request.get({ url: '/decorate/page', data: { id: 2 } }))
}

/** Whether the header's account line shows the account name: the "user-info" widget's `user_info` is 1. */
export function showsAccountName(widgets: UserCentreWidget[]): boolean {
  const info = widgets.find((w) => w.name === 'user-info')
  return info !== undefined && num(info.content.user_info, NaN) === 1
}

/** An editor switch: set when it reads as a number other than 0 (true counts as 1). */
const isSet = (v: unknown): boolean => v === true || (typeof v !== 'boolean' && num(v) !== 0)

export interface OrderShortcut {
  /** the order list's tab: 1 to 5 */
  type: number
  icon: string
  name: string
  count: number
}

export interface UserOrderContent {
  enabled: boolean
  title: string
  shortcuts: OrderShortcut[]
}

const SHORTCUTS = [
  { key: 'pay', count: 'pay_order_num', type: 1 },
  { key: 'subscribe', count: 'subscribe_order_num', type: 2 },
  { key: 'service', count: 'service_order_num', type: 3 },
  { key: 'evaluate', count: 'evaluate_order_num', type: 4 },
  // the completed count is the user record's, never the page's
  { key: 'completed', count: undefined, type: 5 },
] as const

export function toUserOrder(content: unknown, completedCount: unknown): UserOrderContent {
  const c = obj(content)
  return {
    enabled: isSet(c.enabled),
    title: str(c.title),
    shortcuts: SHORTCUTS.filter((s) => isSet(c[`${s.key}_show`])).map((s) => ({
      type: s.type,
      icon: str(c[`${s.key}_icon`]),
      name: str(c[`${s.key}_name`]),
      count: Math.max(0, int(s.count ? c[s.count] : completedCount)),
    })),
  }
}

export interface ServiceEntry {
  image: string
  name: string
  link: DecorateLink
}

export interface UserServiceContent {
  enabled: boolean
  title: string
  /** 1 grid of four columns, 2 list */
  style: number
  entries: ServiceEntry[]
}

export function toUserService(content: unknown): UserServiceContent {
  const c = obj(content)
  return {
    enabled: isSet(c.enabled),
    title: str(c.title),
    style: int(c.style),
    // only entries whose `is_show` reads as 1 (also "1"); a missing one hides the entry
    entries: list(c.data, (e) =>
      num(e.is_show, NaN) === 1 ? { image: str(e.image), name: str(e.name), link: isObj(e.link) ? (e.link as DecorateLink) : {} } : undefined,
    ),
  }
}
