// Records of the backend that the foundation layer itself reads or hands on.

/** The signed-in user's profile from GET "/user/info"; empty while nobody is signed in. */
export interface UserInfo {
  id?: number
  avatar?: string
  nickname?: string
  mobile?: string
  account?: string
  sex?: number
  complete_order_num?: number
  /** set when the account has not authorised WeChat for payments */
  pay_auth?: number | boolean
  is_partner?: number | boolean
  [key: string]: unknown
}

/** The answer of the SMS-code and account logins. */
export interface LoginResult {
  token: string
  /** empty when the account has no mobile number */
  mobile: string
  /** truthy on a first login */
  is_new_user: number | boolean
  [key: string]: unknown
}

/** A link made by the backend's link picker; only `path` (and a `query` object) is read. */
export interface DecorateLink {
  path?: string
  query?: Record<string, unknown>
  params?: Record<string, unknown>
  [key: string]: unknown
}

/** A node of the region tree of GET "/region/region" (provinces, cities, districts). */
export interface RegionNode {
  id: number | string
  name: string
  sub?: RegionNode[]
}

/** The backend configuration of GET "/config/config". */
export interface AppConfig {
  domain?: string
  version?: string
  shop_logo?: string
  shop_name?: string
  login_way?: Array<number | string>
  coerce_mobile?: number
  third_auth?: number
  wechat_auth?: number
  navigation_menu: unknown[]
  style: Record<string, unknown>
  [key: string]: unknown
}

/** The customer-service settings, the `mnp` member of GET "/config/getKefuConfig". */
export interface KefuInfo {
  /** contact way, compared as a number */
  way?: number | string
  phone?: string
  qr_code?: string
  name?: string
  business_time?: string
  [key: string]: unknown
}

/** Theme settings of GET "/config/theme". */
export interface ThemeConfig {
  primary_color?: string
  [key: string]: unknown
}

/** A policy or introduction text of GET "/article/policy". */
export interface PolicyText {
  content: string
  title?: string
  [key: string]: unknown
}

/** What the image upload answers in `data`. */
export interface UploadedImage {
  uri: string
  url: string
  [key: string]: unknown
}

/** The promotion overview of GET "/distribution/index". */
export interface DistributionInfo {
  [key: string]: unknown
}
