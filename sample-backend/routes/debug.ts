// The debug page's "测试请求": a call that only says the backend is there.
import { ok, type RouteModule } from '../lib.ts'

export const routes: RouteModule['routes'] = {
  'GET /test': () => ok({ server_time: Math.floor(Date.now() / 1000) }, '连接正常'),
}
