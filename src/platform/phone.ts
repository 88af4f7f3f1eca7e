/**
 * Dials by clicking a temporary tel: link, once the number has passed: an optional leading plus,
 * then digits, whitespace and hyphens with at least one digit.
 */
const PHONE = /^\+?[\d\s-]*\d[\d\s-]*$/

export function makePhoneCall(opts: { phoneNumber: string }): Promise<void> {
  const number = String(opts.phoneNumber ?? '').trim()
  if (!PHONE.test(number)) return Promise.reject(new Error('makePhoneCall:fail invalid phone number'))
  const a = document.createElement('a')
  a.href = `tel:${number.replace(/\s+/g, '')}`
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return Promise.resolve()
}
