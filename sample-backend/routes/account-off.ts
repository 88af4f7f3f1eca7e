// Account cancellation: the token that asked stops working at once.
import { needLogin, ok, type RouteModule } from '../lib.ts'
import { revokeToken } from '../sessions.ts'

export const routes: RouteModule['routes'] = {
  'POST /user/logOff': needLogin((ctx) => {
    revokeToken(ctx.token)
    return ok([], '注销成功')
  }),
}
