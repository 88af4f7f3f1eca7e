// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { harness } from '../testing.ts'

/**
 * Runs the user routes through the harness: profile, settings, password, review status and the
 * user centre page. The sample data is reset before each test, so a changed nickname or password
 * doesn't reach the next one. Changes are mostly confirmed through a second route, such as reading
 * the profile again or logging in with the new password.
 */
type Profile = Record<string, unknown>

describe('user centre and settings endpoints', async () => {
  const h = await harness()
  beforeEach(() => h.reset())
  // Asks the server afresh on each call, so a check made after a change sees what was stored.
  const info = async (token: string) => (await h.api<Profile>('GET', '/user/info', { token })).data
  const post = (path: string, token: string, json: unknown) => h.api('POST', path, { token, json })

  it('the profile carries every field the pages read, and nothing kept for the backend alone', async () => {
    const full = await info(await h.token(10))
    expect(full).toMatchObject({ nickname: '李云帆', account: 'liyunfan', sex: 1, is_auth: 1, has_password: 1, province_id: 330000, city: '杭州市', complete_order_num: 7 })
    for (const key of ['avatar', 'mobile', 'create_time', 'province', 'area', 'city_id', 'area_id', 'has_auth']) expect(full).toHaveProperty(key)
    expect(full).not.toHaveProperty('apply')
    // User 11 is the bare account: no password and blank fields, which must still be present as
    // empty strings.
    expect(await info(await h.token(11))).toMatchObject({ nickname: '', mobile: '', has_password: 0, province_id: '' })
  })

  // The nickname limit is ten characters: ten pass and eleven fail. A helicopter emoji takes two
  // UTF-16 units but counts as one character, so that row passes too. `mobile` is refused because
  // it isn't among the fields this call may set, however valid the number.
  it.each([
    ['nickname', '一二三四五六七八九十', 1],
    ['nickname', '一二三四五六七八九十一', 0],
    ['nickname', '飞🚁🚁🚁🚁🚁🚁🚁🚁🚁', 1],
    ['nickname', '  ', 0],
    ['sex', 2, 1],
    ['sex', 3, 0],
    ['avatar', 'uploads/user/a.png', 1],
    ['avatar', '/uploads/user/b.webp', 1],
    ['avatar', 'javascript:alert(1)', 0],
    ['mobile', '13900000000', 0],
  ])('setInfo %s = %j answers code %i', async (field, value, code) => {
    const token = await h.token(10)
    expect((await post('/user/setInfo', token, { field, value })).code).toBe(code)
    // Strings are stored trimmed, so the expected value is trimmed as well.
    if (code === 1) expect((await info(token))[field]).toBe(typeof value === 'string' ? value.trim() : value)
  })

  it('setInfo and the other account calls need a signed-in user', async () => {
    expect((await post('/user/setInfo', '', { field: 'sex', value: 1 })).code).toBe(-1)
    expect((await h.api('GET', '/drone.StaffApply/getApplyStatus')).code).toBe(-1)
  })

  it('a password change checks the old password; a first password needs none; the account login takes the new one', async () => {
    const token = await h.token(10)
    // The three refused calls must leave the old password in force, or the accepted change after
    // them would fail. They cover a wrong old password, a missing one, and a new password with a
    // character that is neither letter nor digit.
    expect((await post('/user/changePassword', token, { old_password: 'wrong1', password: 'new12345', password_confirm: 'new12345' })).msg).toBe('原密码错误')
    expect((await post('/user/changePassword', token, { password: 'new12345', password_confirm: 'new12345' })).code).toBe(0)
    expect((await post('/user/changePassword', token, { old_password: 'abc12345', password: 'new1234!', password_confirm: 'new1234!' })).code).toBe(0)
    expect((await post('/user/changePassword', token, { old_password: 'abc12345', password: 'new12345', password_confirm: 'new12345' })).code).toBe(1)
    expect((await h.api('POST', '/login/account', { json: { scene: 1, mobile: '13912345610', password: 'new12345' } })).code).toBe(1)
    // User 11 starts with `has_password` 0, so no old password is asked for; storing the first one
    // turns the flag to 1, and from then on the old one is required.
    const fresh = await h.token(11)
    expect((await post('/user/changePassword', fresh, { password: 'first123', password_confirm: 'first123' })).code).toBe(1)
    expect((await info(fresh)).has_password).toBe(1)
  })

  it('a reset needs the code sent for the reset scene', async () => {
    const mobile = '13912345610'
    const reset = (json: unknown) => h.api('POST', '/user/resetPassword', { json })
    expect((await h.api('POST', '/sms/sendCode', { json: { scene: 104, mobile } })).code).toBe(1)
    // The code differs from run to run as far as the test knows, so it is read back from the
    // sample backend's own message route.
    const code = (JSON.parse(String((await h.call('GET', '/__sample/sms?scene=104&mobile=' + mobile)).body)) as { data: { code: string } }).data.code
    // Picks a code sure to be wrong: 000000, or 111111 should the real one happen to be 000000.
    // The next call also shows that one wrong try doesn't use up the right code.
    expect((await reset({ mobile, code: code === '000000' ? '111111' : '000000', password: 'reset888' })).msg).toBe('验证码错误')
    expect((await reset({ mobile, code, password: 'reset888' })).code).toBe(1)
    expect((await h.api('POST', '/login/account', { json: { scene: 1, mobile, password: 'reset888' } })).code).toBe(1)
  })

  // The -1 row is the answer for a user with no application on record. Users 14 and 15 share
  // status 2, but only 14 has remarks.
  it.each([
    [12, { apply_status: 0, remarks: '' }],
    [13, { apply_status: 1 }],
    [14, { apply_status: 2, remarks: '无人机驾驶执照照片模糊，请重新上传' }],
    [15, { apply_status: 2 }],
    [16, { apply_status: 3 }],
    [10, { apply_status: -1 }],
  ])('user %i has the review status %j', async (user, status) => {
    const r = await h.api<Profile>('GET', '/drone.StaffApply/getApplyStatus', { token: await h.token(user) })
    expect(r.data).toMatchObject(status)
    // `toMatchObject` ignores extra keys, so the absence of remarks needs its own check.
    if (user === 15) expect(r.data).not.toHaveProperty('remarks')
  })

  it('the user centre page has its widgets and the signed-in user’s order counts', async () => {
    type Page = { meta: { content: Profile }[]; data: { name: string; content: Profile }[] }
    const visitor = (await h.api<Page>('GET', '/decorate/page?id=2')).data
    expect(visitor.meta[0]!.content).toMatchObject({ title: '个人中心', bg_type: 1 })
    expect(visitor.data.map((w) => w.name)).toEqual(['user-info', 'user-order', 'user-service'])
    const order = (p: Page) => p.data.find((w) => w.name === 'user-order')!.content
    // Without a token the page is still answered, with the count at zero.
    expect(order(visitor).pay_order_num).toBe(0)
    const signedIn = (await h.api<Page>('GET', '/decorate/page?id=2', { token: await h.token(10) })).data
    expect(order(signedIn)).toMatchObject({ pay_order_num: 1, subscribe_order_num: 2, evaluate_order_num: 3 })
    const entries = signedIn.data.find((w) => w.name === 'user-service')!.content.data as { is_show: unknown }[]
    // `is_show` is compared as a number, so 1 and "1" both count as shown; exactly one entry is
    // hidden.
    expect(entries.filter((e) => Number(e.is_show) !== 1)).toHaveLength(1)
    for (const path of ['/uploads/sample/uc-order-pay.webp', '/static-remote/images/icon4.png']) expect((await h.call('GET', path)).status).toBe(200)
  })
})
