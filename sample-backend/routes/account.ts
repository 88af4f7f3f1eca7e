// The first-login profile, the user's region and mobile binding. The first login sends
// these with the token of the login answer, before the app counts the user as signed in.
import { areaList } from '@vant/area-data'
import { fail, needLogin, ok, type RouteModule } from '../lib.ts'
import { MOBILE_RE, SmsScene, useCode } from '../sms.ts'
import { userByMobile } from './login.ts'
import { userById } from './user.ts'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** A stored picture the app may name: an upload of this backend or a web address. */
function avatarOf(v: unknown): string | undefined {
  const t = text(v)
  if (t === '' || /^uploads\/[\w./-]+$/.test(t) || /^https?:\/\/[^\s]+$/i.test(t)) return t
  return undefined
}

/** Names of a province, city and district whose codes belong together; undefined otherwise. */
function regionNames(p: string, c: string, a: string): [string, string, string] | undefined {
  const province = areaList.province_list[p]
  const city = areaList.city_list[c]
  const area = areaList.county_list[a]
  if (!province || !city || !area) return undefined
  if (c.slice(0, 2) !== p.slice(0, 2) || a.slice(0, 4) !== c.slice(0, 4)) return undefined
  return [province, city, area]
}

export const routes: RouteModule['routes'] = {
  'POST /user/updateProfile': needLogin((ctx) => {
    const user = userById(ctx.userId)
    if (!user) return fail('用户不存在')
    const nickname = text(ctx.body.nickname)
    if (!nickname) return fail('请输入昵称')
    if ([...nickname].length > 10) return fail('昵称不能超过10个字')
    const avatar = avatarOf(ctx.body.avatar)
    if (avatar === undefined) return fail('头像地址无效')
    user.nickname = nickname
    if (avatar) user.avatar = avatar
    return ok([], '保存成功', 1)
  }),

  'POST /user/updateRegion': needLogin((ctx) => {
    const user = userById(ctx.userId)
    if (!user) return fail('用户不存在')
    const [p, c, a] = [text(ctx.body.province_id), text(ctx.body.city_id), text(ctx.body.area_id)]
    const names = regionNames(p, c, a)
    if (!names) return fail('请选择所在地区')
    Object.assign(user, { province: names[0], city: names[1], area: names[2], province_id: Number(p), city_id: Number(c), area_id: Number(a) })
    return ok([], '保存成功', 1)
  }),

  'POST /user/bindMobile': needLogin((ctx) => {
    const user = userById(ctx.userId)
    if (!user) return fail('用户不存在')
    if (ctx.body.type !== 'bind') return fail('参数错误')
    const mobile = text(ctx.body.mobile)
    if (!mobile) return fail('请输入手机号码')
    if (!MOBILE_RE.test(mobile)) return fail('手机号码格式有误')
    const owner = userByMobile(mobile)
    if (owner && owner.id !== user.id) return fail('该手机号已被其他账号绑定')
    const refused = useCode(SmsScene.BIND_MOBILE, mobile, ctx.body.code)
    if (refused) return fail(refused)
    user.mobile = mobile
    return ok([], '绑定成功')
  }),
}
