/*
 * Tests the profile page at two depths against a fake backend. `openPage` mounts the real page and
 * reads its rows and popup from the DOM, while `openActions` runs `useUserProfile` in an empty
 * component so that a picker's or cropper's result can be passed in directly. Both install the
 * fake transport first, then fire the page's `show`, because the profile is read there and not at
 * mount. Most checks then compare the request bodies recorded by `net`, so a test that changes an
 * answer halfway does it with `net.on` before the action that needs it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { emitAppEvent } from '@/kit/events'
import { installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import { useUserStore } from '@/foundation'
import ProfilePage from './index.vue'
import { nicknameProblem, useUserProfile, type UserProfilePage } from './use-user-profile'
import { defineComponent, h } from 'vue'
import { flushFeedback } from '@/kit/feedback-testing'

// the toast's code arrives after the first screen; these tests check toasts right after an action
beforeAll(flushFeedback)

let net: FakeTransport
// `openActions` keeps no wrapper, so this hook is what unmounts its component; pages attached to
// the body are taken down here too.
enableAutoUnmount(afterEach)

const full = { nickname: '李云帆', sex: 1, mobile: '13912345610', create_time: '2025-05-06 09:12:44', is_auth: 1, province: '浙江省', city: '杭州市', area: '西湖区', province_id: 330000, city_id: 330100, area_id: 330106 }
/**
 * `province_id: ''` is falsy, so `loadProfile` leaves the region text at its placeholder.
 */
const empty = { nickname: '', sex: 0, mobile: '', create_time: '2025-08-11 20:03:17', is_auth: 0, province_id: '' }

beforeEach(() => {
  localStorage.clear()
  // The new pinia must be active before `useUserStore()` is called, otherwise the login would land
  // in the store of the previous test.
  setActivePinia(createPinia())
  useUserStore().login('tok')
})
afterEach(() => {
  net.restore()
  vi.restoreAllMocks()
  delete window.talvessaBridge
})

function install(profile: Record<string, unknown>) {
  net = installFakeTransport({
    'GET /user/info': ok(profile),
    'POST /user/setInfo': ok(),
    'POST /user/updateRegion': ok(),
    'POST /login/appAuthBind': ok(),
    'POST /Upload/image': ok({ uri: 'uploads/user/new.png', url: '/uploads/user/new.png' }),
    'GET /region/region': ok([]),
  })
}

async function openPage(profile: Record<string, unknown>) {
  install(profile)
  const page = createTestPage({ route: 'bundle/pages/user_profile/index' })
  // `page.provide` ties the component to the test page, which is how the later `fire('show')`
  // reaches its `onShow`.
  const w = mount(ProfilePage, { global: { provide: page.provide }, attachTo: document.body })
  page.fire('show')
  await flushPromises()
  return { w, page }
}

/** The page's state and actions alone, for the paths a real picker or popup would drive. */
async function openActions(profile: Record<string, unknown>): Promise<UserProfilePage> {
  install(profile)
  let actions!: UserProfilePage
  const page = createTestPage({ route: 'bundle/pages/user_profile/index' })
  // `setup` runs synchronously inside `mount`, so `actions` is assigned before the next line; the
  // comma expression then returns the render function.
  mount(defineComponent({ setup: () => ((actions = useUserProfile()), () => h('div')) }), { global: { provide: page.provide } })
  page.fire('show')
  await flushPromises()
  return actions
}

/**
 * Bodies of the field saves in the order they were sent, so one `toEqual` checks content, order
 * and number together.
 */
const setInfo = () => net.sent('POST /user/setInfo').map((r) => r.data)

describe('profile rows', () => {
  it('a full profile shows its values and the region joined by "/"', async () => {
    const { w } = await openPage(full)
    expect(w.find('[data-testid="row-sex"]').text()).toContain('男')
    expect(w.find('[data-testid="row-mobile"]').text()).toContain('13912345610')
    expect(w.find('[data-testid="row-wechat"]').text()).toContain('已授权')
    expect(w.find('[data-testid="row-region"]').text()).toContain('浙江省/杭州市/西湖区')
  })

  it('an empty profile shows "未知", "未绑定手机号", "暂未授权" and "请设置所在地区"', async () => {
    const { w } = await openPage(empty)
    for (const [row, text] of [['row-sex', '未知'], ['row-mobile', '未绑定手机号'], ['row-wechat', '暂未授权'], ['row-region', '请设置所在地区']]) expect(w.find(`[data-testid="${row}"]`).text()).toContain(text)
  })
})

describe('saves', () => {
  // Ten characters is the last length accepted and eleven the first refused. Each emoji takes two
  // UTF-16 units but counts as one character, so the third name fits although its `length` is
  // above ten.
  it.each([
    ['一二三四五六七八九十', ''],
    ['一二三四五六七八九十一', '昵称长度不得超过十位数'],
    ['飞🚁🚁🚁🚁🚁🚁🚁🚁🚁', ''],
    ['', '昵称不能为空'],
  ])('nickname %j → %j', (name, problem) => {
    expect(nicknameProblem(name)).toBe(problem)
  })

  it('a nickname save sends its field once for a burst of taps, closes the popup and refreshes the user store', async () => {
    const { w } = await openPage(full)
    await w.find('[data-testid="row-nickname"]').trigger('click')
    await flushPromises()
    // Searched from `document`, not from the wrapper, so the input is found wherever in the body
    // the popup renders.
    const input = document.querySelector<HTMLInputElement>('[data-testid="nickname-input"]')!
    expect(input.value).toBe('李云帆')
    input.value = '一二三四五六七八九十'
    // Setting `value` from script raises no event, so the page learns of the new name only through
    // this one.
    input.dispatchEvent(new Event('input'))
    const form = input.closest('form')!
    form.dispatchEvent(new Event('submit'))
    // Sent in the same tick as the first submit, while that save is still running, so the nickname
    // guard has to drop it.
    form.dispatchEvent(new Event('submit'))
    await flushPromises()
    expect(setInfo()).toEqual([{ field: 'nickname', value: '一二三四五六七八九十' }])
    expect(document.body.textContent).toContain('操作成功')
    // One read from the first show and two after the save: the page's own reload and the store's
    // `getUser`.
    expect(net.sent('GET /user/info').length).toBeGreaterThanOrEqual(3)
    // The fake backend keeps answering with the old profile, so the old name here shows that the
    // store holds what the backend returned, not what was typed.
    expect(useUserStore().userInfo.nickname).toBe('李云帆')
  })

  it('an eleven-character nickname is refused before any request and the popup stays', async () => {
    const p = await openActions(full)
    p.showNickname.value = true
    // The length check returns before `saveField`, and only a successful save sets `showNickname`
    // to false.
    await p.saveNickname('一二三四五六七八九十一')
    expect(setInfo()).toEqual([])
    expect(p.showNickname.value).toBe(true)
  })

  it('"女" sends sex 2 and closes the picker at once', async () => {
    const p = await openActions(full)
    p.showSex.value = true
    // Not awaited yet: `saveSex` clears `showSex` before it starts the request, and the next line
    // checks exactly that moment. Row 1 is sent as 1 + 1 = 2.
    const saving = p.saveSex(1)
    expect(p.showSex.value).toBe(false)
    await saving
    expect(setInfo()).toEqual([{ field: 'sex', value: 2 }])
  })

  it('an avatar still uploading is saved as the avatar while the sex is saved as the sex', async () => {
    const p = await openActions(full)
    let upload!: () => void
    // The answer is held back until the test calls `upload()`, which keeps the avatar's guard busy
    // while the sex is saved.
    net.on({ 'POST /Upload/image': () => new Promise((r) => (upload = () => r(ok({ uri: 'uploads/user/only-uri.png' })))) })
    const avatar = p.uploadAvatar('blob:a')
    // Lets the upload request reach the handler above, which is what assigns `upload`.
    await flushPromises()
    await p.saveSex(0)
    upload()
    await avatar
    await flushPromises()
    // an answer without `url` names the picture by `uri`
    expect(setInfo()).toEqual([{ field: 'sex', value: 1 }, { field: 'avatar', value: 'uploads/user/only-uri.png' }])
  })

  it('a failed upload hides the overlay and says "上传失败"; a cut picture from the cropper is uploaded as the avatar', async () => {
    const p = await openActions(full)
    // The upload now rejects, so `uploadAvatar` hides the overlay, shows the toast and returns
    // without saving a field.
    net.on({ 'POST /Upload/image': { noAnswer: 'network' } })
    await p.uploadAvatar('blob:a')
    await flushPromises()
    expect(document.body.textContent).toContain('上传失败')
    expect(document.body.textContent).not.toContain('正在上传中...')
    net.on({ 'POST /Upload/image': ok({ uri: 'uploads/user/c.png', url: '/uploads/user/c.png' }) })
    // The event's listener starts the upload without handing back a promise, so the test can only
    // flush and then look at the result.
    emitAppEvent('uAvatarCropper', 'blob:cut')
    await flushPromises()
    // With both names present `url` wins over `uri`, hence the leading slash. The single entry
    // also shows that the failed upload saved nothing and left the guard free for the next one.
    expect(setInfo()).toEqual([{ field: 'avatar', value: '/uploads/user/c.png' }])
  })

  // The second choice has a province but no city or area, and a single missing code is enough to
  // stop the request.
  it.each([
    [['440000', '440300', '440305'], [{ province_id: '440000', city_id: '440300', area_id: '440305' }]],
    [['440000', '', ''], []],
  ])('a region choice %j sends %j', async (codes, sent) => {
    const p = await openActions(full)
    await p.saveRegion({ province: '', city: '', district: '', codes: codes as [string, string, string] })
    expect(net.sent('POST /user/updateRegion').map((r) => r.data)).toEqual(sent)
  })

  it('WeChat binding sends the code with the client kind and reloads the page only; a refused authorisation sends nothing', async () => {
    const p = await openActions(empty)
    // The rejected authorisation ends `bindWechat` before a code exists, so there is nothing to
    // post.
    window.talvessaBridge = { wechatAuthorize: () => Promise.reject(new Error('cancel')) }
    await p.bindWechat()
    expect(net.sent('POST /login/appAuthBind')).toHaveLength(0)
    window.talvessaBridge = { wechatAuthorize: () => Promise.resolve({ code: 'wx-1' }) }
    const userReads = net.sent('GET /user/info').length
    await p.bindWechat()
    expect(net.sent('POST /login/appAuthBind').map((r) => r.data)).toEqual([{ code: 'wx-1', terminal: 6 }])
    await flushPromises()
    expect(document.body.textContent).toContain('绑定成功')
    // Exactly one more read: binding calls `loadProfile` alone, whereas a field save would also
    // refresh the store and add two.
    expect(net.sent('GET /user/info').length).toBe(userReads + 1)
  })
})
