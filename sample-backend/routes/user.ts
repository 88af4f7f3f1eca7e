// The signed-in user's record, its settings and its password.
import { fail, needLogin, ok, seed, type RouteModule } from '../lib.ts'
import { SmsScene, useCode } from '../sms.ts'
import { passwordMatches, setPassword, userByMobile } from './login.ts'

export interface SampleUser {
  id: number
  sn: string
  avatar: string
  nickname: string
  account: string
  mobile: string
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

/** The record as GET "/user/info" answers it: what is stored only for the backend stays out. */
export function profileOf(user: SampleUser): Record<string, unknown> {
  const { apply: _apply, order_nums: _counts, ...profile } = user
  return profile
}

/** 6 to 20 letters and digits, at least one of each: the rule the app states. */
function isValidPassword(text: unknown): text is string {
  return typeof text === 'string' && /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{6,20}$/.test(text)
}

function storePassword(user: SampleUser, password: string): void {
  setPassword(user.id, password)
  user.has_password = 1
}

const NICKNAME_MAX = 10
// the field codes of POST "/user/setInfo"
const INFO_FIELDS = new Set(['avatar', 'sex', 'nickname'])

/** A stored picture the app may name: an upload of this backend (either form the upload answers) or a web address. */
function isAvatar(v: unknown): v is string {
  return typeof v === 'string' && (/^\/?uploads\/[\w./-]+$/.test(v) || /^https?:\/\/\S+$/i.test(v)) && !v.includes('..')
}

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
      if (!isAvatar(value)) return fail('请上传头像')
      user.avatar = value
    }
    return ok([], '操作成功')
  }),

  'POST /user/changePassword': needLogin((ctx) => {
    const user = userById(ctx.userId)
    if (!user) return fail('用户不存在')
    const { old_password, password, password_confirm } = ctx.body
    // an account with a password changes it only with the old one; a first password needs none
    if (user.has_password === 1) {
      if (typeof old_password !== 'string' || !old_password) return fail('请输入原来的密码')
      if (!passwordMatches(user.id, old_password)) return fail('原密码错误')
    }
    if (!isValidPassword(password)) return fail('密码应为6-20位数字+英文')
    if (password !== password_confirm) return fail('两次输入的密码不一致')
    storePassword(user, password)
    return ok([], '操作成功')
  }),

  'POST /user/resetPassword': (ctx) => {
    const { mobile, code, password } = ctx.body
    const text = typeof mobile === 'string' ? mobile.trim() : ''
    if (!text) return fail('请输入手机号码')
    if (!isValidPassword(password)) return fail('密码应为6-20位数字+英文')
    const refused = useCode(SmsScene.RESET_PASSWORD, text, code)
    if (refused) return fail(refused)
    const user = userByMobile(text)
    if (!user) return fail('该手机号未注册')
    storePassword(user, password)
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

/** Every live user record (the login routes find accounts by mobile). */
export function allUsers(): SampleUser[] {
  return users
}

/** An account made by a login or a registration; gone again at the next reset. */
export function addUser(user: SampleUser): void {
  users.push(user)
}
