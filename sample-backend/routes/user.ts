// The signed-in user's record and its settings.
import { fail, needLogin, ok, seed, type RouteModule } from '../lib.ts'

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
