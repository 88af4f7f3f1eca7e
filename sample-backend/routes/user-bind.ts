// Binding the signed-in account to WeChat with an authorisation code from the phone.
import { fail, needLogin, ok, type RouteModule } from '../lib.ts'
import { userById } from './user.ts'

// iOS 5, Android and any other phone 6
const TERMINALS = new Set([5, 6])

export const routes: RouteModule['routes'] = {
  'POST /login/appAuthBind': needLogin((ctx) => {
    const user = userById(ctx.userId)
    if (!user) return fail('用户不存在')
    const { code, terminal } = ctx.body
    if (typeof code !== 'string' || !code.trim()) return fail('授权失败，请重试')
    if (!TERMINALS.has(Number(terminal))) return fail('参数错误')
    Object.assign(user, { is_auth: 1, has_auth: 1, pay_auth: 0 })
    return ok([], '绑定成功')
  }),
}
