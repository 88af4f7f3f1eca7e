/*
 * Checks that configuration and customer-service answers of any shape become objects the app can
 * read. A value of the wrong type counts as missing, and members the app does not know pass
 * through.
 */
import { describe, expect, it } from 'vitest'
import { toAppConfig, toKefuInfo } from './app'

describe('configuration answers', () => {
  it.each([[null], ['x'], [[1]], [7]])('%j gives the empty configuration', (answer) => {
    expect(toAppConfig(answer)).toMatchObject({ navigation_menu: [], style: {} })
    expect(toAppConfig(answer).domain).toBeUndefined()
  })

  it('gives the members it reads their types and keeps the others', () => {
    // Numbers are turned into text for the version (110 becomes '110') but not for the logo, which
    // must already be a string.
    const config = toAppConfig({
      domain: { host: 'x' }, version: 110, shop_logo: 5, shop_name: null, coerce_mobile: '1', third_auth: 'no',
      navigation_menu: [null, { name: 'a' }, 'x'], style: 'dark', login_way: [1, null, '2'], extra: 'kept',
    })
    expect(config).toMatchObject({ version: '110', coerce_mobile: 1, navigation_menu: [{ name: 'a' }], style: {}, login_way: ['1', '2'], extra: 'kept' })
    expect([config.domain, config.shop_logo, config.shop_name, config.third_auth]).toEqual([undefined, undefined, undefined, undefined])
    expect(toAppConfig({ login_way: '1,2' }).login_way).toBe('1,2')
    // Tests for the key itself, since toAppConfig deletes an unusable login_way that its spread of
    // the raw answer had copied.
    expect('login_way' in toAppConfig({ login_way: { a: 1 } })).toBe(false)
  })

  it.each([
    [null, undefined],
    [{ mnp: null }, undefined],
    [{ mnp: 'x' }, undefined],
    [{ mnp: { way: '2', phone: 400, qr_code: { u: 1 }, name: null } }, { way: '2', phone: '400', qr_code: '', name: '', business_time: '' }],
  ])('customer-service answer %j', (answer, expected) => {
    expect(toKefuInfo(answer)).toEqual(expected)
  })
})
