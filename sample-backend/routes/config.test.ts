// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { harness } from '../testing.ts'

describe('configuration endpoints', async () => {
  const h = await harness()

  it('the configuration holds what the login and about pages read, with a relative logo under the domain', async () => {
    const r = await h.api<Record<string, unknown>>('GET', '/config/config')
    expect(r.code).toBe(1)
    // toMatchObject allows further members in the configuration, but login_way must match in
    // length and order.
    expect(r.data).toMatchObject({ domain: '/', version: '1.1.0', shop_name: 'Talvessa', login_way: [1, 2], coerce_mobile: 1, navigation_menu: [], style: {} })
    expect(r.data.shop_logo).toMatch(/^uploads\/sample\/.+\.svg$/)
    // The stored logo path has no leading slash, so it is added here, which gives the same path as
    // joining it to the domain '/'.
    expect((await h.call('GET', `/${String(r.data.shop_logo)}`)).status).toBe(200)
  })

  it('the customer-service contact sits under mnp and its QR picture exists', async () => {
    const r = await h.api<{ mnp: { way: number; qr_code: string } }>('GET', '/config/getKefuConfig')
    // way 2 is the value that opens the phone sheet, so the phone number has to be filled in.
    expect(r.data.mnp).toMatchObject({ way: 2, phone: '400-820-6688', name: 'Talvessa 客服', business_time: '09:00-21:00' })
    expect((await h.call('GET', `/${r.data.mnp.qr_code}`)).status).toBe(200)
  })

  it('the theme gives a hex primary colour', async () => {
    const r = await h.api<{ primary_color: string }>('GET', '/config/theme')
    // Exactly six hex digits are needed: a short form like #fff or a colour name fails.
    expect(r.data.primary_color).toMatch(/^#[0-9A-F]{6}$/i)
  })
})
