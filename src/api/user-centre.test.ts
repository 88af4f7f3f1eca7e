/*
 * Passes decoration-page and profile answers, sound and broken, to their readers and checks the
 * records the user pages draw from. Switches get the most attention, because the backend writes
 * them as numbers or as texts and each reader has its own rule for what counts as on.
 */
import { describe, expect, it } from 'vitest'
import { showsAccountName, toUserCentrePage, toUserOrder, toUserService } from './user-centre'
import { toUserProfile } from './user'

describe('user-centre page records', () => {
  // The rows are not arrays, so each is handed over whole as the one argument.
  it.each([null, {}, { meta: null, data: null }, { meta: [{ content: null }], data: [null, 3] }])('an answer of %j gives no widgets and empty settings', (answer) => {
    const page = toUserCentrePage(answer)
    expect(page.widgets).toEqual([])
    expect(page.settings).toMatchObject({ title: '', bg_type: 0, bg_image: '', title_type: 0 })
  })

  it.each([
    [[{ name: 'user-info', content: { user_info: 1 } }], true],
    [[{ name: 'user-info', content: { user_info: '1' } }], true],
    [[{ name: 'user-info', content: { user_info: 2 } }], false],
    [[{ name: 'user-info', content: null }], false],
    [[], false],
  ])('widgets %j show the account name: %s', (data, expected) => {
    // Without a `user_info` the number falls back to NaN, which equals nothing, so the name stays
    // hidden.
    expect(showsAccountName(toUserCentrePage({ data }).widgets)).toBe(expected)
  })

  it('order shortcuts keep the fixed order, take only switched-on ones and the completed count of the user', () => {
    // The completed entry comes first here and carries 99; the result must follow the order of
    // SHORTCUTS and take its count from the second argument, 7.
    const order = toUserOrder(
      {
        enabled: 1,
        completed_show: 1, completed_name: '已完成', complete_order_num: 99,
        pay_show: 1, pay_name: '待付款', pay_order_num: '3',
        subscribe_show: 0, subscribe_name: '待接单',
        evaluate_show: '1', evaluate_name: '待评价', evaluate_order_num: null,
      },
      7,
    )
    expect(order.title).toBe('')
    // Types 2 and 3 are left out: one switch is 0, the other is absent.
    expect(order.shortcuts.map((s) => [s.type, s.name, s.count])).toEqual([
      [1, '待付款', 3],
      [4, '待评价', 0],
      [5, '已完成', 7],
    ])
    expect(toUserOrder(null, undefined)).toEqual({ enabled: false, title: '', shortcuts: [] })
  })

  it('service entries show only when is_show reads as 1; a link that is no object becomes empty', () => {
    const service = toUserService({ enabled: 1, style: '2', data: [{ is_show: 1, name: 'a', link: { path: '/x' } }, { is_show: '1', name: 'b', link: 'oops' }, { name: 'c' }, { is_show: 0, name: 'd' }, null] })
    expect(service.style).toBe(2)
    expect(service.entries).toEqual([
      { image: '', name: 'a', link: { path: '/x' } },
      { image: '', name: 'b', link: {} },
    ])
  })
})

describe('user profile record', () => {
  it('reads switches, ids and texts soundly', () => {
    // The text "0" is truthy in JavaScript, yet `is_auth` must read as false.
    expect(toUserProfile({ nickname: 7, sex: '2', is_auth: '0', has_password: 1, province_id: 0, city_id: null, area_id: 110101, mobile: null })).toMatchObject({
      nickname: '7', sex: 2, is_auth: false, has_password: true, province_id: '', city_id: '', area_id: '110101', mobile: '',
    })
    expect(toUserProfile(null).avatar).toBe('')
  })
})
