// The calls of the app's start: the backend configuration, the customer-service
// settings and the visit record.
import { request } from '@/foundation'
import type { AppConfig, KefuInfo } from '@/foundation/types'

// app-wide state outlives every page, so closing pages must not cancel its loads
const APP_WIDE = { ignoreCancel: true }

export function getConfig(): Promise<AppConfig> {
  return request.get<AppConfig>({ url: '/config/config' }, APP_WIDE)
}

export function getKefuConfig(): Promise<{ mnp?: KefuInfo } | null | undefined> {
  return request.get<{ mnp?: KefuInfo }>({ url: '/config/getKefuConfig' }, APP_WIDE)
}

/** POST "/index/visit" with the client code of the device. */
export function recordVisit(terminal: number): Promise<unknown> {
  return request.post({ url: '/index/visit', data: { terminal } })
}
