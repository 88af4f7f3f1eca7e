/*
 * Walks through the invoice pages of a signed-in user: adding titles of three kinds, picking a
 * title, saving an issued invoice's QR code and paging through the list. Every test starts with
 * signedInHome and then navigates from the home page, so the page stack always has the home page
 * at its bottom and can be checked with routes. The shown helper narrows locators to one route,
 * and the backend's request log confirms what was sent.
 */
import { test, expect, presetStorage } from './fixtures'
import type { Page } from '@playwright/test'
import { call, launch, routes, shown } from './kit'

/**
 * Routes are kept without a leading slash, the form in which routes and shown are used here;
 * navigateTo gets the slash added at the call.
 */
const LIST = 'subpack/pages/invoice/list'
const EDIT = 'subpack/pages/invoice/edit'
const USER = 'subpack/pages/invoice/user'

/**
 * The token is stored before the launch, so the app starts signed in. An empty modal list keeps
 * the activity popup from covering the pages.
 */
async function signedInHome(page: Page, token: string): Promise<void> {
  await presetStorage(page, { token })
  await page.route('**/api/modal.modal/getActiveModal**', (route) => route.fulfill({ json: { code: 1, msg: '', show: 0, data: { lists: [] } } }))
  await launch(page, 'pages/index/index')
}

/**
 * Filtering by text tells apart toasts that follow one another quickly.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * In each entry, clicks selects the kind, fields lists the inputs in their order on the form, and
 * first holds the message for each empty field. Message i must belong to field i, since the test
 * pairs them by index. The email comes last and has no such message; its format is checked
 * separately.
 */
const kinds = [
  {
    name: 'ordinary, individual',
    clicks: [],
    fields: ['company_name', 'contact_email'],
    first: ['请输入发票抬头'],
    fill: { company_name: '王小明', contact_email: 'wang.xm@mail.example.cn' },
  },
  {
    name: 'ordinary, company',
    clicks: ['[data-type="2"]'],
    fields: ['company_name', 'tax_id', 'contact_email'],
    first: ['请输入发票抬头', '请输入纳税人识别号'],
    fill: { company_name: '杭州西湖农业合作社', tax_id: '93330106MA2H1X8Y9K', contact_email: 'coop@xihu-agri.example.cn' },
  },
  {
    name: 'special, company',
    clicks: ['[data-kind="2"]'],
    fields: ['company_name', 'tax_id', 'reg_address', 'reg_phone', 'bank_name', 'bank_account', 'contact_email'],
    first: ['请输入发票抬头', '请输入纳税人识别号', '请输入注册场所地址', '请输入注册固定电话', '请输入开户银行名称', '请输入开户账号'],
    fill: {
      company_name: '重庆山城飞防科技有限公司',
      tax_id: '91500103MA60X2Y3Z4',
      reg_address: '重庆市渝中区解放碑8号',
      reg_phone: '023-63881234',
      bank_name: '中国建设银行重庆渝中支行',
      bank_account: '5000 1040 3600 5000 1234',
      contact_email: 'fin_dept@sc-drone.example.com',
    },
  },
]

// Makes one test per entry. The names go into the titles and have to differ, as Playwright rejects
// duplicate titles in a file.
for (const k of kinds) {
  test(`an invoice title, ${k.name}: the fields it asks for, each check in turn, saved and listed`, async ({ page, backend }) => {
    await signedInHome(page, await backend.token())
    await call(page, 'navigateTo', `/${LIST}`)
    await expect(shown(page, LIST).locator('[data-title-card]')).toHaveCount(3)
    await shown(page, LIST).locator('[data-title-add]').click()
    const form = shown(page, EDIT)
    for (const c of k.clicks) await form.locator(c).click()
    await expect(form.locator('[data-input]')).toHaveCount(k.fields.length)
    expect(await form.locator('[data-input]').evaluateAll((els) => els.map((e) => e.getAttribute('data-input')))).toEqual(k.fields)
    // each save stops at the first empty field the form asks for
    for (const [i, message] of k.first.entries()) {
      // Fills the field the previous round complained about, so the check moves on by one. For an
      // ordinary company, round 0 saves an empty form and round 1 fills company_name before it
      // expects the tax id message.
      if (i > 0) await form.locator(`[data-input="${k.fields[i - 1]}"]`).fill((k.fill as Record<string, string>)[k.fields[i - 1]!]!)
      await form.locator('[data-title-save]').click()
      await expect(toast(page, message)).toBeVisible()
    }
    // Everything is valid now except the email, whose local part is Chinese, so its format is the
    // one check left to fail.
    for (const [key, value] of Object.entries(k.fill)) await form.locator(`[data-input="${key}"]`).fill(key === 'contact_email' ? '邮箱@x.cn' : value)
    await form.locator('[data-title-save]').click()
    await expect(toast(page, '收票邮箱格式有误')).toBeVisible()
    await form.locator('[data-input="contact_email"]').fill(k.fill.contact_email)
    await form.locator('[data-title-save]').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    // Saving closes the edit page by itself and leaves the list on top.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', LIST])
    await expect(shown(page, LIST).locator('[data-title-card]')).toHaveCount(4)
    await expect(shown(page, LIST).locator('[data-title-card]').first()).toContainText(k.fill.company_name)
    const sent = await backend.requests({ method: 'POST', path: '/drone.Invoice/create' })
    // The rejected saves must send nothing: for an ordinary company, four taps on save give one
    // request.
    expect(sent).toHaveLength(1)
  })
}

test('picked for order submission, a tap on a title goes back', async ({ page, backend }) => {
  await signedInHome(page, await backend.token())
  await call(page, 'navigateTo', `/${LIST}?is_select=1`)
  await shown(page, LIST).locator('[data-title-card]').nth(1).click()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
})

test('an issued invoice\'s link opens as a QR code that is saved', async ({ page, backend }) => {
  await signedInHome(page, await backend.token())
  await call(page, 'navigateTo', `/${USER}`)
  const rows = shown(page, USER).locator('[data-invoice-row]')
  await expect(rows).toHaveCount(4)
  await expect(rows.nth(0).locator('[data-invoice-status]')).toHaveText('已开票')
  await expect(rows.nth(0).locator('[data-invoice-status]')).toHaveCSS('color', 'rgb(52, 183, 124)')
  await expect(rows.nth(1).locator('[data-invoice-link]')).toHaveCount(0)
  await rows.nth(0).locator('[data-invoice-link]').click()
  const popup = page.locator('[data-qr-popup]')
  await expect(popup).toBeVisible()
  const img = popup.locator('img')
  // Waits until the picture is decoded. Its width equals that of the canvas below, so it is drawn
  // without scaling.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(200)
  // the exported picture holds dark modules (the code), not a blank canvas
  const dark = await img.evaluate((el: HTMLImageElement) => {
    const c = document.createElement('canvas')
    c.width = c.height = 200
    const ctx = c.getContext('2d')!
    ctx.drawImage(el, 0, 0)
    const d = ctx.getImageData(0, 0, 200, 200).data
    let n = 0
    // A pixel takes four bytes and the first is red, so the step is 4 and a red value under 64
    // counts as dark.
    for (let i = 0; i < d.length; i += 4) if (d[i]! < 64) n++
    return n / (200 * 200)
  })
  // A white picture would give 0. A fully transparent one reads as 0 in red and would give 1, so
  // both limits are needed to rule out a blank canvas.
  expect(dark).toBeGreaterThan(0.25)
  expect(dark).toBeLessThan(0.75)
  const download = page.waitForEvent('download')
  await popup.locator('[data-qr-save]').click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(popup).toBeHidden()
})

test('a full page of titles asks for the next, and an empty next page ends the list', async ({ page, backend }) => {
  await signedInHome(page, await backend.token(12))
  await call(page, 'navigateTo', `/${LIST}`)
  const list = shown(page, LIST)
  await expect(list.locator('[data-title-card]')).toHaveCount(10)
  await list.locator('[data-kit-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The closing line appears once the list has ended, so the log is read after the last page was
  // answered.
  await expect(list).toContainText('我可是有底线的~')
  const pages = (await backend.requests({ path: '/drone.invoice/lists' })).map((r) => r.query.page_no)
  // The exact match also shows that no page was requested twice and no third one was asked for.
  expect(pages).toEqual(['1', '2'])
})
