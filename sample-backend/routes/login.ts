// Logins, registration, WeChat binding and SMS codes.
//
// Sample accounts: 13800138000 (张飞飞, password zhang2025) and 13912345678 (李明远,
// password li123456) are complete; 13700137000 has never filled in its profile, so its
// login is a first login. WeChat codes: "wx-li-mingyuan" is 李明远, "wx-wang-xiaoyu" an
// account without a mobile, "wx-new-0905" a first login without a mobile; the simulated
// authorisation of `npm start` stands for one phone's WeChat account (a first login
// the first time); any other code is a new WeChat account. A login whose account has
// no nickname yet is a first login (`is_new_user` 1): the profile step sets it.
import { createHash, randomBytes } from 'node:crypto'
import { fail, needLogin, ok, seed, type RouteModule } from '../lib.ts'
import { issueToken } from '../sessions.ts'
import { lastCode, MOBILE_RE, resetCodes, sendCode, SmsScene, useCode } from '../sms.ts'
import { addUser, allUsers, userById, type SampleUser } from './user.ts'

interface LoginSeed {
  config: { auth_login_cfg: number }
  credentials: { user_id: number; salt: string; password_hash: string }[]
  /** WeChat authorisation codes of known WeChat accounts */
  wechat: { code: string; user_id: number }[]
}

let state = seed<LoginSeed>('login')
/** ids of accounts made while running, clear of the seeded ones */
let nextId = 1001

const SIMULATED_KEY = 'sim-device'
const PASSWORD_RE = /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{6,20}$/

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

function hash(salt: string, password: string): string {
  return createHash('sha256').update(`${salt}:${password}`).digest('hex')
}

export function setPassword(userId: number, password: string): void {
  const salt = randomBytes(8).toString('hex')
  state.credentials = state.credentials.filter((c) => c.user_id !== userId)
  state.credentials.push({ user_id: userId, salt, password_hash: hash(salt, password) })
}

export function passwordMatches(userId: number, password: string): boolean {
  const c = state.credentials.find((x) => x.user_id === userId)
  return !!c && hash(c.salt, password) === c.password_hash
}

export function userByMobile(mobile: string): SampleUser | undefined {
  return mobile ? allUsers().find((u) => u.mobile === mobile) : undefined
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function newUser(mobile: string, wechat: boolean): SampleUser {
  const id = nextId++
  const user: SampleUser = {
    id, sn: String(88800000 + id), avatar: '', nickname: '', account: mobile ? `u${mobile}` : `wx_${id}`, mobile,
    sex: 0, create_time: now(), is_auth: wechat ? 1 : 0, has_auth: wechat ? 1 : 0, has_password: 0,
    province: '', city: '', area: '', province_id: 0, city_id: 0, area_id: 0,
    complete_order_num: 0, pay_auth: wechat ? 0 : 1, is_partner: 0, user_money: '0.00', user_earnings: '0.00', collect_num: 0, coupon_num: 0,
  }
  addUser(user)
  return user
}

/** The login answer: a fresh token, the mobile ('' when none) and whether the profile is still to fill in. */
function loginAnswer(user: SampleUser) {
  return ok({ token: issueToken(user.id), mobile: user.mobile, is_new_user: user.nickname ? 0 : 1 }, '登录成功')
}

/** Client codes run from 1 to 10 (5 iOS, 6 Android and browsers). */
function terminalOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 && n <= 10 ? n : undefined
}

/** The account a WeChat code stands for (the simulated authorisation is one phone). */
function wechatKey(code: string): string {
  return code.startsWith('sim-') ? SIMULATED_KEY : code
}

const SCENES = new Set<number>(Object.values(SmsScene))

export const routes: RouteModule['routes'] = {
  'GET /login/getLoginConfig': () => ok({ ...state.config }),

  'POST /sms/sendCode': (ctx) => {
    const scene = Number(ctx.body.scene)
    const mobile = text(ctx.body.mobile)
    if (!SCENES.has(scene)) return fail('参数错误')
    if (!mobile) return fail('请输入手机号码')
    if (!MOBILE_RE.test(mobile)) return fail('手机号码格式有误')
    const owner = userByMobile(mobile)
    if (scene === SmsScene.REGISTER && owner) return fail('该手机号已注册')
    if (scene === SmsScene.BIND_MOBILE && owner) return fail('该手机号已被其他账号绑定')
    if (scene === SmsScene.RESET_PASSWORD && !owner) return fail('该手机号未注册')
    const refused = sendCode(scene, mobile)
    return refused ? fail(refused) : ok([], '发送成功')
  },

  // scene 1: mobile (or account name) and password; scene 2: mobile and SMS code, which
  // opens an account for a mobile never seen before
  'POST /login/account': (ctx) => {
    const scene = Number(ctx.body.scene)
    const mobile = text(ctx.body.mobile)
    if (!mobile) return fail('请输入手机号码')
    if (scene === 1) {
      const password = typeof ctx.body.password === 'string' ? ctx.body.password : ''
      if (!password) return fail('请输入密码')
      const user = userByMobile(mobile) ?? allUsers().find((u) => u.account === mobile)
      if (!user || !passwordMatches(user.id, password)) return fail('账号或密码错误')
      return loginAnswer(user)
    }
    if (scene === 2) {
      if (!MOBILE_RE.test(mobile)) return fail('手机号码格式有误')
      const refused = useCode(SmsScene.LOGIN, mobile, ctx.body.code)
      if (refused) return fail(refused)
      return loginAnswer(userByMobile(mobile) ?? newUser(mobile, false))
    }
    return fail('参数错误')
  },

  'POST /login/appAuth': (ctx) => {
    const code = text(ctx.body.code)
    if (!code) return fail('微信授权失败，请重试')
    if (terminalOf(ctx.body.terminal) === undefined) return fail('参数错误')
    const key = wechatKey(code)
    const known = state.wechat.find((w) => w.code === key)
    let user = known && userById(known.user_id)
    if (!user) {
      user = newUser('', true)
      state.wechat.push({ code: key, user_id: user.id })
    }
    return loginAnswer(user)
  },

  'POST /login/appAuthBind': needLogin((ctx) => {
    const code = text(ctx.body.code)
    if (!code) return fail('微信授权失败，请重试')
    if (terminalOf(ctx.body.terminal) === undefined) return fail('参数错误')
    const key = wechatKey(code)
    const other = state.wechat.find((w) => w.code === key && w.user_id !== ctx.userId)
    if (other) return fail('该微信已绑定其他账号')
    state.wechat = state.wechat.filter((w) => w.user_id !== ctx.userId)
    state.wechat.push({ code: key, user_id: ctx.userId })
    const user = userById(ctx.userId)
    if (user) Object.assign(user, { is_auth: 1, has_auth: 1, pay_auth: 0 })
    return ok([])
  }),

  'POST /login/register': (ctx) => {
    const mobile = text(ctx.body.mobile)
    const password = typeof ctx.body.password === 'string' ? ctx.body.password : ''
    if (!mobile) return fail('请输入手机号')
    if (!MOBILE_RE.test(mobile)) return fail('手机号码格式有误')
    if (!password) return fail('请输入密码')
    if (!PASSWORD_RE.test(password)) return fail('密码应为6-20位数字+英文')
    if (terminalOf(ctx.body.channel) === undefined) return fail('参数错误')
    if (userByMobile(mobile)) return fail('该手机号已注册')
    const refused = useCode(SmsScene.REGISTER, mobile, ctx.body.code)
    if (refused) return fail(refused)
    const user = newUser(mobile, false)
    user.has_password = 1
    setPassword(user.id, password)
    return ok([])
  },
}

export const sampleRoutes: RouteModule['sampleRoutes'] = {
  // the code the last send made, so browser tests can type it as a person reads it in the log
  'GET /__sample/sms': (ctx) => {
    const code = lastCode(Number(ctx.query.scene ?? SmsScene.LOGIN), text(ctx.query.mobile))
    return code ? ok({ code }) : fail('没有发送过验证码')
  },
}

export function reset(): void {
  state = seed<LoginSeed>('login')
  nextId = 1001
  resetCodes()
}
