// The signed-in user's record, its settings and its password.
import { fail, needLogin, ok, seed, type RouteModule } from '../lib.ts'
import { buildRegionTree, type RegionNode } from './region.ts'

export interface SampleUser {
  id: number
  sn: string
  avatar: string
  nickname: string
  account: string
  mobile: string
  /** the login password; never part of an answer */
  password?: string
  /** the pilot application's review, answered by the status call only */
  apply?: { apply_status: number; remarks?: string }
  /** order counts by status, which the user centre's order widget shows */
  order_nums?: Record<string, number>
  [k: string]: unknown
}

let users = seed<SampleUser[]>('user')

/** The live record of a user (other areas may read it, e.g. for the wallet). */
export function userById(id: number): SampleUser | undefined {
  return users.find((u) => u.id === id)
}

export function userByMobile(mobile: string): SampleUser | undefined {
  return mobile ? users.find((u) => u.mobile === mobile) : undefined
}

/** The record as GET "/user/info" answers it: what is stored only for the backend stays out. */
export function profileOf(user: SampleUser): Record<string, unknown> {
  const { password: _password, apply: _apply, order_nums: _counts, ...profile } = user
  return { ...profile, has_password: hasPassword(user) ? 1 : 0 }
}

function hasPassword(user: SampleUser): boolean {
  return Boolean(user.password) || user.has_password === 1
}

/** 6 to 20 letters and digits, at least one of each: the rule the app states. */
export function isValidPassword(text: unknown): text is string {
  return typeof text === 'string' && /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{6,20}$/.test(text)
}

const NICKNAME_MAX = 10
// the field codes of POST "/user/setInfo"
const INFO_FIELDS = new Set(['avatar', 'sex', 'nickname'])

let regions: RegionNode[] | undefined
/** The names of a province, city and district by id, when they form one branch of the tree. */
function regionNames(ids: unknown[]): [string, string, string] | undefined {
  regions ??= buildRegionTree()[0]?.sub ?? []
  const [p, c, a] = ids.map((id) => Number(id))
  const province = regions.find((n) => n.id === p)
  const city = province?.sub?.find((n) => n.id === c)
  const area = city?.sub?.find((n) => n.id === a)
  return province && city && area ? [province.name, city.name, area.name] : undefined
}

/**
 * A code sent for a scene. The sample backend sends no text message: every code it
 * "sends" is this one, which the login and reset pages' testers type.
 */
export const SAMPLE_SMS_CODE = '123456'

export const routes: RouteModule['routes'] = {
  'GET /user/info': needLogin((ctx) => {
    const user = userById(ctx.userId)
    return user ? ok(profileOf(user)) : fail('用户不存在')
  }),

  'POST /user/setInfo': needLogin((ctx) => {
    const user = userById(ctx.userId)
    if (!user) return fail('用户不存在')
    const { field, value } = ctx.body
    if (typeof field !== 'string' || !INFO_FIELDS.has(field)) return fail('参数错误')
    if (field === 'nickname') {
      const name = typeof value === 'string' ? value.trim() : ''
      if (!name) return fail('昵称不能为空')
      // characters, not UTF-16 units: an emoji is one
      if ([...name].length > NICKNAME_MAX) return fail('昵称长度不得超过十位数')
      user.nickname = name
    } else if (field === 'sex') {
      const sex = Number(value)
      if (sex !== 1 && sex !== 2) return fail('性别参数错误')
      user.sex = sex
    } else {
      if (typeof value !== 'string' || !value.trim()) return fail('请上传头像')
      user.avatar = value.trim()
    }
    return ok([], '操作成功')
  }),

  'POST /user/updateRegion': needLogin((ctx) => {
    const user = userById(ctx.userId)
    if (!user) return fail('用户不存在')
    const { province_id, city_id, area_id } = ctx.body
    const names = regionNames([province_id, city_id, area_id])
    if (!names) return fail('请选择正确的地区')
    Object.assign(user, {
      province_id: Number(province_id),
      city_id: Number(city_id),
      area_id: Number(area_id),
      province: names[0],
      city: names[1],
      area: names[2],
    })
    return ok([], '操作成功')
  }),

  'POST /user/changePassword': needLogin((ctx) => {
    const user = userById(ctx.userId)
    if (!user) return fail('用户不存在')
    const { old_password, password, password_confirm } = ctx.body
    // an account with a password changes it only with the old one; a first password needs none
    if (hasPassword(user)) {
      if (typeof old_password !== 'string' || !old_password) return fail('请输入原来的密码')
      if (old_password !== user.password) return fail('原密码错误')
    }
    if (!isValidPassword(password)) return fail('密码应为6-20位数字+英文')
    if (password !== password_confirm) return fail('两次输入的密码不一致')
    user.password = password
    return ok([], '操作成功')
  }),

  'POST /user/resetPassword': (ctx) => {
    const { mobile, code, password } = ctx.body
    const user = typeof mobile === 'string' ? userByMobile(mobile.trim()) : undefined
    if (!user) return fail('该手机号未注册')
    if (code !== SAMPLE_SMS_CODE) return fail('验证码错误')
    if (!isValidPassword(password)) return fail('密码应为6-20位数字+英文')
    user.password = password
    return ok([], '操作成功')
  },

  'GET /drone.StaffApply/getApplyStatus': needLogin((ctx) => {
    const apply = userById(ctx.userId)?.apply
    // one who never applied has no review: a status no review uses
    return ok(apply ? { ...apply } : { apply_status: -1, remarks: '' })
  }),
}

export function reset(): void {
  users = seed<SampleUser[]>('user')
}
