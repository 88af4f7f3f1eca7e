import { describe, expect, it } from 'vitest'
import { webAddressOf } from './web-address'
import { isSafeRoute } from '@/kit/router/links'
import { parseUrl } from '@/kit/router/url'

describe('web-view address', () => {
  it.each([
    ['https%3A%2F%2Fexample.com%2Fa%3Fb%3D1', 'https://example.com/a?b=1'],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    // decoded once only: an address that itself carries an encoded query keeps it
    ['http%3A%2F%2Fexample.com%2F%3Fq%3D%2525', 'http://example.com/?q=%25'],
    ['https://example.com/%E0%A4%A', 'https://example.com/%E0%A4%A'],
  ])('%s opens %s', (raw, expected) => {
    expect(webAddressOf(raw)).toBe(expected)
  })

  it.each([[undefined], [''], ['javascript%3Aalert(1)'], ['data:text/html,hi'], ['/pages/index/index'], ['file:///etc/passwd']])('%s opens nothing', (raw) => {
    expect(webAddressOf(raw)).toBeUndefined()
  })

  it.each([
    'https%3A%2F%2Fexample.com%2Fa%3Fb%3D1',
    'https%253A%252F%252Fexample.com',
    'javascript%3Aalert(1)',
    'https%3A%2F%2Fa.example&url=javascript%3Ax',
    'javascript%3Ax&url=https%3A%2F%2Fa.example',
    '100%',
  ])('the link gate lets %s through exactly when the page shows it', (raw) => {
    const url = '/pages/webview/webview?url=' + raw
    // the page gets its query from the same parser the kit opens pages with
    expect(isSafeRoute(url)).toBe(webAddressOf(parseUrl(url).query.url) !== undefined)
  })
})
