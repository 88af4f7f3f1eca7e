/*
 * Checks the base popup and the tips dialog through the events they emit and whether the mask is
 * in the DOM. No parent feeds an emitted flag back here, so `modelValue` keeps the value given at
 * mounting until `setProps` changes it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UwPopup from './uw-popup.vue'
import TipsPopup from '../tips-popup/tips-popup.vue'

describe('uw-popup', () => {
  it('draws nothing while hidden', () => {
    const w = mount(UwPopup, { props: { modelValue: false }, slots: { default: '<p>内容</p>' } })
    expect(w.find('[data-uw-mask]').exists()).toBe(false)
  })

  it('a tap on the overlay empties the flag (no value), then reports close; taps inside go no further', async () => {
    const w = mount(UwPopup, { props: { modelValue: true }, slots: { default: '<p class="inner">内容</p>' } })
    await w.find('.inner').trigger('click')
    // The tap inside must not bubble up to the mask, or it would count as a tap on the overlay and
    // close the popup.
    expect(w.emitted()).not.toHaveProperty('close')
    await w.find('[data-uw-mask]').trigger('click')
    // `[[]]` means one event with no arguments. Under `v-model` that sets the flag to undefined,
    // which is falsy and so hides the popup.
    expect(w.emitted('update:modelValue')).toEqual([[]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('ignores taps on the overlay with maskClick false', async () => {
    const w = mount(UwPopup, { props: { modelValue: true, maskClick: false } })
    await w.find('[data-uw-mask]').trigger('click')
    expect(w.emitted()).not.toHaveProperty('update:modelValue')
    expect(w.emitted()).not.toHaveProperty('close')
  })
})

describe('tips-popup', () => {
  // The labels come in DOM order, which the taps below rely on: index 0 cancels and index 1
  // confirms.
  const buttons = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())

  it('shows the title, the body and 取消 / 确认; 确认 reports confirm and stays until the flag changes', async () => {
    const w = mount(TipsPopup, { props: { modelValue: true }, slots: { default: '确定退出吗？' } })
    expect(w.text()).toContain('温馨提示')
    expect(w.text()).toContain('确定退出吗？')
    expect(buttons(w)).toEqual(['取消', '确认'])
    await w.findAll('button')[1]!.trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[]])
    expect(w.emitted('confirm')).toHaveLength(1)
    // The event has asked for closing, but the prop is still true, so the dialog remains.
    expect(w.find('[data-uw-mask]').exists()).toBe(true)
  })

  it('取消 reports close; without showCancel only 确认 is offered', async () => {
    const w = mount(TipsPopup, { props: { modelValue: true } })
    await w.findAll('button')[0]!.trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted()).not.toHaveProperty('confirm')
    // Without the cancel button, the confirm button moves to index 0.
    const single = mount(TipsPopup, { props: { modelValue: true, showCancel: false } })
    expect(buttons(single)).toEqual(['确认'])
  })

  it('a tap on the overlay hides it at once and shows again when the flag is set anew', async () => {
    const w = mount(TipsPopup, { props: { modelValue: true } })
    await w.find('[data-uw-mask]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.find('[data-uw-mask]').exists()).toBe(false)
    // The overlay tap hid the dialog while the prop was still true. Setting true again would be no
    // change, so the flag has to pass through false first.
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    expect(w.find('[data-uw-mask]').exists()).toBe(true)
  })
})
