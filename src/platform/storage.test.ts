/*
 * Checks the storage helpers by round trips through localStorage: values go in with setStorage and
 * come back with getStorage, while direct localStorage calls look at the stored text or plant
 * entries the helpers did not write. The whole storage is emptied after each test, so short keys
 * such as 'a' can be used again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearStorage, getStorage, removeStorage, setStorage } from './storage'

afterEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['an array', ['a', 'b']],
    ['a string', 'abc'],
    ['a string of digits', '123'],
    ['a number', 42],
    ['false', false],
    ['an object', { id: 1, sub: [{ id: 2 }] }],
    ['an empty string', ''],
  ])('keeps the type of %s', (_name, value) => {
    setStorage('k', value)
    // The string '123' is stored with its quotes, so it comes back as text and not as the number
    // 123.
    expect(getStorage('k')).toStrictEqual(value)
  })

  it('stores under the app prefix as JSON text', () => {
    setStorage('token', 'abc')
    expect(localStorage.getItem('talvessa:token')).toBe('"abc"')
  })

  it('gives undefined for a missing key and for text that is not JSON', () => {
    expect(getStorage('nothing')).toBeUndefined()
    localStorage.setItem('talvessa:bad', '{not json')
    expect(getStorage('bad')).toBeUndefined()
  })

  it('removes a key, and storing undefined removes it too', () => {
    setStorage('a', 1)
    removeStorage('a')
    expect(getStorage('a')).toBeUndefined()
    setStorage('b', 1)
    setStorage('b', undefined)
    expect(localStorage.getItem('talvessa:b')).toBeNull()
  })

  it('clears only its own keys', () => {
    setStorage('a', 1)
    setStorage('b', 2)
    localStorage.setItem('other-app', 'x')
    clearStorage()
    expect(getStorage('a')).toBeUndefined()
    expect(getStorage('b')).toBeUndefined()
    expect(localStorage.getItem('other-app')).toBe('x')
  })
})
