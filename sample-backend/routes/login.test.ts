// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { harness } from '../testing.ts'

/**
 * Scene numbers as a client sends them, written out here, so a changed value in `SmsScene` shows
 * up as a failing test.
 */
const LOGIN = 101
const BIND = 102
const REGISTER = 103
const RESET = 104

describe('login family endpoints', async () => {
  const h = await harness()
  const logged: string[] = []

  beforeEach(async () => {
    // Several tests send to the same mobile. Codes left over from an earlier test would run into
    // the 60 s refusal, so the state starts afresh each time.
    await h.reset()
    logged.length = 0
    // Keeps the log lines for the test that looks for the code, and keeps them off the console.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')))
  })
  afterEach(() => vi.restoreAllMocks())

  // Sends a code and fetches it through the sample route, since the send itself answers only an
  // empty list. It works once per scene and mobile within a test, because a second send inside 60
  // s is refused.
  async function sendAndRead(scene: number, mobile: string): Promise<string> {
    const sent = await h.api('POST', '/sms/sendCode', { json: { scene, mobile } })
    expect(sent).toMatchObject({ code: 1, data: [], show: 0 })
    const read = JSON.parse(String((await h.call('GET', `/__sample/sms?scene=${scene}&mobile=${mobile}`)).body)) as { data: { code: string } }
    return read.data.code
  }

  const login = (json: Record<string, unknown>) => h.api<{ token: string; mobile: string; is_new_user: number }>('POST', '/login/account', { json })
  const info = async (token: string) => (await h.api<Record<string, unknown>>('GET', '/user/info', { token })).data

  it('the login configuration offers WeChat', async () => {
    expect((await h.api('GET', '/login/getLoginConfig')).data).toEqual({ auth_login_cfg: 1 })
  })

  it('a sent code is printed in the log, never answered; a second send within 60 s is refused', async () => {
    const code = await sendAndRead(LOGIN, '13912345678')
    expect(code).toMatch(/^\d{6}$/)
    // One line has to hold both mobile and code, so that a reader of the log can tell whose code
    // it is.
    expect(logged.some((l) => l.includes('13912345678') && l.includes(code))).toBe(true)
    const again = await h.api('POST', '/sms/sendCode', { json: { scene: LOGIN, mobile: '13912345678' } })
    expect(again).toMatchObject({ code: 0, msg: '验证码已发送，请稍后再试' })
    expect(JSON.stringify(again)).not.toContain(code)
  })

  // Each row gets past the checks before its own. The first three fail on the input itself; the
  // last three depend on ownership: REGISTER and BIND need a mobile that no account has, RESET
  // needs one that some account has.
  it.each([
    [{ scene: LOGIN, mobile: '' }, '请输入手机号码'],
    [{ scene: LOGIN, mobile: '12345678901' }, '手机号码格式有误'],
    [{ scene: 7, mobile: '13912345678' }, '参数错误'],
    [{ scene: REGISTER, mobile: '13912345678' }, '该手机号已注册'],
    [{ scene: BIND, mobile: '13800138000' }, '该手机号已被其他账号绑定'],
    [{ scene: RESET, mobile: '13611112222' }, '该手机号未注册'],
  ])('sendCode %j is refused with %s', async (json, msg) => {
    expect(await h.api('POST', '/sms/sendCode', { json })).toMatchObject({ code: 0, msg })
  })

  it('SMS login: a wrong code is refused, the right one logs in once; the token reads the user', async () => {
    const code = await sendAndRead(LOGIN, '13912345678')
    // The wrong code is '000000' unless that happens to be the real one. This attempt must not use
    // up the code, since the next login succeeds with it.
    expect(await login({ scene: 2, mobile: '13912345678', code: '000000' === code ? '111111' : '000000' })).toMatchObject({ code: 0, msg: '验证码错误' })
    const r = await login({ scene: 2, mobile: '13912345678', code, refer_code: '', auth_code: '' })
    expect(r.data).toMatchObject({ mobile: '13912345678', is_new_user: 0 })
    expect(await info(r.data.token)).toMatchObject({ id: 2, nickname: '李明远' })
    // The same code a second time gets the message for a spent code, not the one for a wrong code.
    expect(await login({ scene: 2, mobile: '13912345678', code })).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  it('SMS login of a mobile never seen opens an account that is a first login until the profile is saved', async () => {
    const code = await sendAndRead(LOGIN, '13655556666')
    const r = await login({ scene: 2, mobile: '13655556666', code })
    // `is_new_user` follows the empty nickname of the fresh account, not its age; saving the
    // profile below is what ends the first login.
    expect(r.data).toMatchObject({ mobile: '13655556666', is_new_user: 1 })
    const token = r.data.token
    expect(await h.api('POST', '/user/updateProfile', { token, json: { avatar: '', nickname: '新用户' } })).toMatchObject({ code: 1, msg: '保存成功', show: 1 })
    expect(await h.api('POST', '/user/updateRegion', { token, json: { province_id: 510000, city_id: 510100, area_id: 510107 } })).toMatchObject({ code: 1 })
    expect(await info(token)).toMatchObject({ nickname: '新用户', province: '四川省', city: '成都市', area: '武侯区', area_id: 510107 })
  })

  // The second row logs in by account name, which is tried when no mobile matches. The fourth uses
  // a mobile without an account and is refused just as a wrong password is.
  it.each([
    [{ scene: 1, mobile: '13912345678', password: 'li123456' }, 1],
    [{ scene: 1, mobile: 'limy', password: 'li123456' }, 1],
    [{ scene: 1, mobile: '13912345678', password: 'wrong123' }, 0],
    [{ scene: 1, mobile: '13611112222', password: 'li123456' }, 0],
    [{ scene: 1, mobile: '13912345678', password: '' }, 0],
  ])('password login %j answers code %i', async (json, code) => {
    const r = await login(json)
    expect(r.code).toBe(code)
    if (code) expect(r.data).toMatchObject({ mobile: '13912345678', is_new_user: 0 })
  })

  // The second row is a known account that has a nickname but no mobile, so it is no first login.
  // The last two codes are unknown after the reset and each opens an account.
  it.each([
    ['wx-li-mingyuan', { mobile: '13912345678', is_new_user: 0 }],
    ['wx-wang-xiaoyu', { mobile: '', is_new_user: 0 }],
    ['wx-new-0905', { mobile: '', is_new_user: 1 }],
    ['sim-0123abcd', { mobile: '', is_new_user: 1 }],
  ])('WeChat login with %s answers %j', async (code, expected) => {
    const r = await h.api('POST', '/login/appAuth', { json: { code, refer_code: '', invite_code: '', terminal: 6 } })
    expect(r.data).toMatchObject(expected)
  })

  it('every simulated authorisation is the same WeChat account', async () => {
    const a = await h.api<{ token: string }>('POST', '/login/appAuth', { json: { code: 'sim-1', terminal: 6 } })
    // Saving a nickname is what makes the check work: a second, separate account would still
    // answer `is_new_user` 1, while the shared one now answers 0.
    await h.api('POST', '/user/updateProfile', { token: a.data.token, json: { avatar: '', nickname: '小飞' } })
    const b = await h.api<{ is_new_user: number }>('POST', '/login/appAuth', { json: { code: 'sim-2', terminal: 6 } })
    expect(b.data.is_new_user).toBe(0)
  })

  it('binding: the token of a login without a mobile binds one with a code of the binding scene', async () => {
    const r = await h.api<{ token: string }>('POST', '/login/appAuth', { json: { code: 'wx-wang-xiaoyu', terminal: 6 } })
    const token = r.data.token
    const code = await sendAndRead(BIND, '13677778888')
    // A wrong code first, then the right code without a token. The third call can only succeed if
    // neither refusal spent the code.
    expect(await h.api('POST', '/user/bindMobile', { token, json: { type: 'bind', mobile: '13677778888', code: '1' } })).toMatchObject({ code: 0 })
    expect(await h.api('POST', '/user/bindMobile', { json: { type: 'bind', mobile: '13677778888', code } })).toMatchObject({ code: -1 })
    expect(await h.api('POST', '/user/bindMobile', { token, json: { type: 'bind', mobile: '13677778888', code } })).toMatchObject({ code: 1 })
    expect(await info(token)).toMatchObject({ id: 3, mobile: '13677778888' })
  })

  it('registration checks the password and the code, and the new account logs in by password', async () => {
    const base = { mobile: '13633334444', channel: 6 }
    // 'abcdef' has no digit. The password is checked before the code, so the bogus code '1' does
    // not matter here.
    expect(await h.api('POST', '/login/register', { json: { ...base, password: 'abcdef', code: '1' } })).toMatchObject({ code: 0, msg: '密码应为6-20位数字+英文' })
    const code = await sendAndRead(REGISTER, '13633334444')
    expect(await h.api('POST', '/login/register', { json: { ...base, password: 'abc123', code } })).toMatchObject({ code: 1 })
    // The code is spent by now, but the route looks for an existing account before it looks at the
    // code, hence this message.
    expect(await h.api('POST', '/login/register', { json: { ...base, password: 'abc123', code } })).toMatchObject({ code: 0, msg: '该手机号已注册' })
    // Registration leaves the nickname empty, so the first password login still counts as a first
    // login.
    expect((await login({ scene: 1, mobile: '13633334444', password: 'abc123' })).data).toMatchObject({ is_new_user: 1 })
  })

  // The second nickname has 11 characters, one over the limit.
  it.each([
    [{ avatar: '', nickname: '' }, '请输入昵称'],
    [{ avatar: '', nickname: '一二三四五六七八九十一' }, '昵称不能超过10个字'],
    [{ avatar: 'javascript:alert(1)', nickname: '小飞' }, '头像地址无效'],
  ])('the profile %j is refused with %s', async (json, msg) => {
    const token = await h.token()
    expect(await h.api('POST', '/user/updateProfile', { token, json })).toMatchObject({ code: 0, msg })
  })

  // City 330100 lies under province 330000, not 510000. The second row is a form sent with nothing
  // picked.
  it.each([
    [{ province_id: 510000, city_id: 330100, area_id: 330106 }],
    [{ province_id: '', city_id: '', area_id: '' }],
  ])('a region whose codes do not belong together is refused: %j', async (json) => {
    expect(await h.api('POST', '/user/updateRegion', { token: await h.token(), json })).toMatchObject({ code: 0, msg: '请选择所在地区' })
  })

  it('WeChat binding of the profile page needs a login and refuses a WeChat account bound to another user', async () => {
    expect(await h.api('POST', '/login/appAuthBind', { json: { code: 'wx-x', terminal: 6 } })).toMatchObject({ code: -1 })
    const token = await h.token()
    expect(await h.api('POST', '/login/appAuthBind', { token, json: { code: 'wx-wang-xiaoyu', terminal: 6 } })).toMatchObject({ code: 0, msg: '该微信已绑定其他账号' })
    // The refused attempt leaves the user free to bind another code. Logging in with that code
    // next must lead to the same account, recognised by its mobile.
    expect(await h.api('POST', '/login/appAuthBind', { token, json: { code: 'wx-zhang', terminal: 6 } })).toMatchObject({ code: 1 })
    expect((await h.api<{ mobile: string }>('POST', '/login/appAuth', { json: { code: 'wx-zhang', terminal: 6 } })).data.mobile).toBe('13800138000')
  })

  it('the sent code cannot be read outside test mode', async () => {
    // A harness built with an empty environment does not serve the sample route at all, hence 404
    // and not a failed answer.
    const plain = await harness({})
    expect((await plain.call('GET', '/__sample/sms?scene=101&mobile=13912345678')).status).toBe(404)
  })
})
