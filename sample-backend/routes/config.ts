// App configuration, customer-service contact and theme.
import { ok, seed, type RouteModule } from '../lib.ts'

interface ConfigSeed {
  /**
   * AppConfig. `login_way` lists the login ways the account login page offers:
   * 1 password ("账号登录"), 2 SMS code ("验证码登录"). `coerce_mobile` 1 makes a
   * login without a mobile number go through mobile binding first.
   */
  config: Record<string, unknown>
  /** `mnp` is the contact the app shows; `way` 1 opens the contact page, 2 the phone sheet */
  kefu: { mnp: Record<string, unknown> }
  theme: { primary_color: string }
}

let state = seed<ConfigSeed>('config')

export const routes: RouteModule['routes'] = {
  'GET /config/config': () => ok(state.config),
  'GET /config/getKefuConfig': () => ok(state.kefu),
  'GET /config/theme': () => ok(state.theme),
}

export function reset(): void {
  state = seed<ConfigSeed>('config')
}
