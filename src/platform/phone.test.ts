/*
 * Checks that makePhoneCall turns a number into a tel: link and clicks it, or rejects without a
 * click. The mocked click records the href at that very moment, because the anchor is removed from
 * the page right after.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall } from './phone'

afterEach(() => vi.restoreAllMocks())

describe('makePhoneCall', () => {
  it.each([
    ['400-800-1234', 'tel:400-800-1234'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['13800138000', 'tel:13800138000'],
  ])('calls %s', async (number, href) => {
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    await makePhoneCall({ phoneNumber: number })
    expect(clicked).toEqual([href])
  })

  // '1+2' fails because a plus is accepted only in first place, and the blank strings because at
  // least one digit is needed.
  it.each(['', '   ', 'abc', '123;456', 'javascript:alert(1)', '10086?body=x', '1+2'])('refuses %j', async (number) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    await expect(makePhoneCall({ phoneNumber: number })).rejects.toThrow(/makePhoneCall:fail/)
    expect(click).not.toHaveBeenCalled()
  })
})
