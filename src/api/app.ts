// The calls of the app's start: the backend configuration, the customer-service
// settings and the visit record.
import { request } from '@/foundation'
import type { AppConfig, KefuInfo } from '@/foundation/types'
import { isObj, num, obj, str, strList } from './normalize'

// app-wide state outlives every page, so closing pages must not cancel its loads
const APP_WIDE = { ignoreCancel: true }

const optText = (v: unknown): string | undefined => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : undefined)
const optNumber = (v: unknown): number | undefined => {
  const n = num(v, NaN)
  return Number.isNaN(n) ? undefined : n
}

/**
 * The configuration as the pages read it. Members this app does not read stay as they came;
 * the ones it reads get their types, a value of the wrong type counting as missing.
 */
export function toAppConfig(answer: unknown): AppConfig {
  const raw = obj(answer)
  const config: AppConfig = {
    ...raw,
    domain: optText(raw.domain),
    version: optText(raw.version),
    shop_logo: typeof raw.shop_logo === 'string' ? raw.shop_logo : undefined,
    shop_name: optText(raw.shop_name),
    coerce_mobile: optNumber(raw.coerce_mobile),
    third_auth: optNumber(raw.third_auth),
    wechat_auth: optNumber(raw.wechat_auth),
    navigation_menu: Array.isArray(raw.navigation_menu) ? raw.navigation_menu.filter(isObj) : [],
    style: obj(raw.style),
  }
  // the login ways come as a list ([1, 2]) or as a text ("1,2"); the login page reads both
  if (Array.isArray(raw.login_way)) config.login_way = strList(raw.login_way)
  else if (typeof raw.login_way !== 'string') delete config.login_way
  return config
}

/** The `mnp` member of the customer-service answer; undefined when it holds no settings. */
export function toKefuInfo(answer: unknown): KefuInfo | undefined {
  const mnp = obj(answer).mnp
  if (!isObj(mnp)) return undefined
  const way = typeof mnp.way === 'number' ? mnp.way : optText(mnp.way)
  return { ...mnp, way, phone: str(mnp.phone), qr_code: typeof mnp.qr_code === 'string' ? mnp.qr_code : '', name: str(mnp.name), business_time: str(mnp.business_time) }
}

export async function getConfig(): Promise<AppConfig> {
  return toAppConfig(await request.get({ url: '/config/config' }, APP_WIDE))
}

export async function getKefuConfig(): Promise<KefuInfo | undefined> {
  return toKefuInfo(await request.get({ url: '/config/getKefuConfig' }, APP_WIDE))
}

/** POST "/index/visit" with the client code of the device. */
export function recordVisit(terminal: number): Promise<unknown> {
  return request.post({ url: '/index/visit', data: { terminal } })
}
