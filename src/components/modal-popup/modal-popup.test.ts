/*
 * Drives the dialog through the real DOM: the cases mount it attached to the body, tap something
 * in it and read the emitted events from the wrapper. `openAppSettings` is a mock, so a case
 * decides which permissions come back from the settings. Queries search the whole body, so every
 * case unmounts its wrapper at the end; a dialog left behind would be found by the next case.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { openAppSettings } from '@/platform/runtime'
import ModalPopup from './modal-popup.vue'

vi.mock('@/platform/runtime', () => ({ openAppSettings: vi.fn() }))

function open(title: string) {
  return mount(ModalPopup, { props: { show: true, title, content: '正文' }, attachTo: document.body })
}

const button = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent === text)!

describe('modal-popup', () => {
  it('shows the title, the text and the two buttons; 取消 hides and reports cancel', async () => {
    const w = open('定位服务未开启')
    await flushPromises()
    expect(document.body.textContent).toContain('定位服务未开启')
    expect(document.body.textContent).toContain('正文')
    button('取消').click()
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['update:show', 'cancel']))
    expect(w.emitted('update:show')?.[0]).toEqual([false])
    w.unmount()
  })

  // Columns: title, permissions the mock returns, settings opened, refresh reported. In the last
  // row the permission would be granted, yet nothing is refreshed, because this title never opens
  // the settings.
  it.each([
    ['定位权限未授权', { 'scope.userLocation': true }, true, true],
    ['定位权限未授权', {}, true, false],
    ['定位服务未开启', { 'scope.userLocation': true }, false, false],
  ])('确定 with "%s" and settings %j: opens settings=%s, refresh=%s', async (title, granted, opensSettings, refresh) => {
    // The reset drops the calls counted in earlier rows, which would otherwise make the last row
    // look as if it had opened the settings. It also clears the answer, so the new one is set
    // after it.
    vi.mocked(openAppSettings).mockReset().mockResolvedValue(granted)
    const w = open(title)
    await flushPromises()
    button('确定').click()
    await flushPromises()
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('update:show')?.[0]).toEqual([false])
    expect(vi.mocked(openAppSettings).mock.calls.length > 0).toBe(opensSettings)
    expect(!!w.emitted('refresh')).toBe(refresh)
    w.unmount()
  })

  it.each([
    [true, true],
    [false, false],
  ])('closeable=%s draws the close icon=%s; its tap hides and reports close', async (closeable, drawn) => {
    const w = mount(ModalPopup, { props: { show: true, title: '定位服务未开启', closeable }, attachTo: document.body })
    await flushPromises()
    const icon = document.body.querySelector<HTMLElement>('[data-modal-close]')
    expect(!!icon).toBe(drawn)
    // drawn inline: the dialog does not need the icon stylesheet
    expect(document.body.querySelector('.van-icon')).toBeNull()
    // Without the icon there is nothing to tap, so the second row ends with the check that it is
    // absent.
    icon?.click()
    if (drawn) {
      expect(w.emitted('close')).toHaveLength(1)
      expect(w.emitted('update:show')?.[0]).toEqual([false])
    }
    w.unmount()
  })

  it('a tap outside the box does not close it', async () => {
    const w = open('定位权限未授权')
    await flushPromises()
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    expect(w.emitted('update:show')).toBeUndefined()
    w.unmount()
  })
})
