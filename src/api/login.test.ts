/*
 * Runs whole login answers through `readLoginResult` and compares all three members, since a
 * missing or mistyped one must still come out as a text or a boolean.
 */
import { describe, expect, it } from 'vitest'
import { readLoginResult } from './login'

describe('readLoginResult', () => {
  // The text '0' is truthy in JavaScript, so the fourth row would fail if the flag were read with
  // plain `Boolean`.
  it.each([
    [{ token: 'a1', mobile: '13912345678', is_new_user: 0 }, { token: 'a1', mobile: '13912345678', is_new_user: false }],
    [{ token: 'a1', mobile: '', is_new_user: 1 }, { token: 'a1', mobile: '', is_new_user: true }],
    [{ token: 'a1', is_new_user: '1' }, { token: 'a1', mobile: '', is_new_user: true }],
    [{ token: 'a1', is_new_user: '0' }, { token: 'a1', mobile: '', is_new_user: false }],
    [{ token: 7, mobile: null, is_new_user: true }, { token: '7', mobile: '', is_new_user: true }],
    [{ token: { x: 1 }, mobile: 13912345678 }, { token: '', mobile: '13912345678', is_new_user: false }],
    [null, { token: '', mobile: '', is_new_user: false }],
    [[], { token: '', mobile: '', is_new_user: false }],
  ])('%j reads as %j', (raw, expected) => {
    expect(readLoginResult(raw)).toEqual(expected)
  })
})
