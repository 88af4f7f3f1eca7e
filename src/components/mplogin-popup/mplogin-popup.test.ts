/*
 * Runs the profile sheet and the avatar upload against a fake transport and a fresh Pinia for each
 * case. The sheet is attached to the document, so its fields are reached through `document.body`,
 * while emitted events are read from the wrapper. The region picker is not operated by hand: its
 * `change` event is emitted directly with the chosen codes. The upload cases begin with the global
 * event `uAvatarCropper`, which hands over the cropped picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { shownToast } from '@/kit/feedback-testing'
import { $emit } from '@/kit/events'
import { installFakeTransport, ok, failed, type FakeTransport } from '@/foundation/testing'
import { registerLocalFile } from '@/platform/media'
import { useUserStore } from '@/foundation/user'
import MploginPopup from './mplogin-popup.vue'
import AvatarUpload from '@/components/avatar-upload/avatar-upload.vue'

let net: FakeTransport
const toastText = shownToast
const inBody = <T extends Element>(sel: string) => document.body.querySelector<T>(sel)

// Unmounts each wrapper after its case; otherwise `inBody`, which takes the first match in the
// document, could return a field of an earlier sheet.
enableAutoUnmount(afterEach)
beforeEach(() => {
  setActivePinia(createPinia())
  // The region tree nests country, province, city and district. The ids of the lower three levels
  // are the codes the first case reports for its region.
  net = installFakeTransport({ 'GET /region/region': ok([{ id: 100000, name: '中国', sub: [{ id: 510000, name: '四川省', sub: [{ id: 510100, name: '成都市', sub: [{ id: 510107, name: '武侯区' }] }] }] }]) })
})
afterEach(() => net.restore())

describe('mplogin-popup', () => {
  it('checks the nickname, then the region; reports the record once both are there (the avatar is optional)', async () => {
    const w = mount(MploginPopup, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    inBody<HTMLButtonElement>('[data-profile-submit]')!.click()
    await vi.waitFor(() => expect(toastText()).toBe('请输入昵称'))
    const nickname = inBody<HTMLInputElement>('input[data-nickname]')!
    // Setting `value` from a script fires no event, so the `input` event must follow for the
    // component to notice the text.
    nickname.value = '小飞'
    nickname.dispatchEvent(new Event('input'))
    inBody<HTMLButtonElement>('[data-profile-submit]')!.click()
    await vi.waitFor(() => expect(toastText()).toBe('请选择所在地区'))
    // Two submits were refused by now, the first for the nickname and the second for the region;
    // neither may have reported a record.
    expect(w.emitted('update')).toBeUndefined()
    w.findComponent({ name: 'CitySelect' }).vm.$emit('change', { province: '四川省', city: '成都市', district: '武侯区', codes: [510000, 510100, 510107] })
    inBody<HTMLButtonElement>('[data-profile-submit]')!.click()
    // The codes map by position: 510000 to the province, 510100 to the city, 510107 to the area.
    // Comparing the whole list also proves that the record was reported exactly once.
    expect(w.emitted('update')).toEqual([[{ avatar: '', nickname: '小飞', province_id: 510000, city_id: 510100, area_id: 510107 }]])
    expect(inBody('input[data-nickname]')!.getAttribute('maxlength')).toBe('10')
  })

  it('while loading the button is disabled, shows "登录中..." and "暂不登录" is gone', async () => {
    mount(MploginPopup, { props: { show: true, loading: true }, attachTo: document.body })
    await flushPromises()
    expect(inBody<HTMLButtonElement>('[data-profile-submit]')!.disabled).toBe(true)
    expect(inBody('[data-profile-submit]')!.textContent).toContain('登录中...')
    expect(inBody('[data-profile-skip]')).toBeNull()
  })

  it('"暂不登录" hides it, and hiding empties every entry', async () => {
    // The handler writes `update:show` back into the prop, as a parent with `v-model:show` does.
    // Without it the prop would stay true and the sheet would never be hidden.
    const w = mount(MploginPopup, { props: { show: true, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) }, attachTo: document.body })
    await flushPromises()
    const nickname = inBody<HTMLInputElement>('input[data-nickname]')!
    nickname.value = '小飞'
    nickname.dispatchEvent(new Event('input'))
    w.findComponent({ name: 'CitySelect' }).vm.$emit('change', { province: '', city: '', district: '', codes: [1, 2, 3] })
    inBody<HTMLButtonElement>('[data-profile-skip]')!.click()
    await flushPromises()
    expect(w.props('show')).toBe(false)
    await w.setProps({ show: true })
    await flushPromises()
    // After reopening, the complaint about the nickname shows that the typed text is gone from the
    // component's state, and the next check that it is gone from the field too.
    inBody<HTMLButtonElement>('[data-profile-submit]')!.click()
    await vi.waitFor(() => expect(toastText()).toBe('请输入昵称'))
    expect(inBody<HTMLInputElement>('input[data-nickname]')!.value).toBe('')
  })
})

describe('avatar-upload', () => {
  it('uploads a cropped picture with the temporary token and reports the uri', async () => {
    useUserStore().temToken = 'tem-1'
    net.on({ 'POST /Upload/image': ok({ uri: 'uploads/user/a.png', url: '/uploads/user/a.png' }) })
    const w = mount(AvatarUpload)
    $emit('uAvatarCropper', registerLocalFile(new Blob(['x'], { type: 'image/png' }), 'a.png'))
    await flushPromises()
    expect(net.sent('POST /Upload/image')[0]!.header.token).toBe('tem-1')
    // The answer holds both `uri` and `url`, which differ by the leading slash here; the model
    // gets `uri`.
    expect(w.emitted('update:modelValue')).toEqual([['uploads/user/a.png']])
  })

  it('a refused upload shows its reason and reports nothing', async () => {
    net.on({ 'POST /Upload/image': failed('图片大小不能超过10MB') })
    const w = mount(AvatarUpload)
    $emit('uAvatarCropper', registerLocalFile(new Blob(['x']), 'a.png'))
    await flushPromises()
    await vi.waitFor(() => expect(toastText()).toBe('图片大小不能超过10MB'))
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('leaving takes only its own listener of "uAvatarCropper"', async () => {
    const other = vi.fn()
    const { $on, $off } = await import('@/kit/events')
    $on('uAvatarCropper', other)
    const w = mount(AvatarUpload)
    w.unmount()
    $emit('uAvatarCropper', 'blob:x')
    expect(other).toHaveBeenCalledWith('blob:x')
    // The unmounted component must not react to the event, while the foreign listener still did.
    // An unsubscribe by event name alone would have removed both.
    expect(net.sent('POST /Upload/image')).toHaveLength(0)
    // The event bus outlives the case, so the extra listener is taken off by hand.
    $off('uAvatarCropper', other)
  })
})
