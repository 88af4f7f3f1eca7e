// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inlineFirstScreenStyles, type Bundle } from '../vite.config'

const sheet = (source: string) => ({ type: 'asset', source }) as unknown as Bundle[string]
/**
 * font.css refers to its font relative to its own address; written into the page, that reference
 * would resolve against the page's address instead. app.css ends in a line break that the expected
 * style text below does not have.
 */
const bundle = {
  'assets/app.css': sheet('body{margin:0}\n'),
  'assets/page.css': sheet('.home[data-v-1]{display:flex}'),
  'assets/font.css': sheet('@font-face{src:url(./icon.woff2)}'),
} as unknown as Bundle
const head = (links: string) => `<html><head><title>t</title>${links}</head><body></body></html>`
const appLink = '<link rel="stylesheet" crossorigin href="/assets/app.css">'

describe('the first screen\'s stylesheets written into the page', () => {
  // The last column lists fragments that must appear in the output in that order; text between
  // them is not compared.
  it.each([
    [
      'in place of the app\'s link, the app\'s first, each with a disabled link of its address',
      head(appLink),
      ['assets/page.css'],
      ['<style>body{margin:0}</style><link rel="stylesheet" href="/assets/app.css" disabled>', '<style>.home[data-v-1]{display:flex}</style><link rel="stylesheet" href="/assets/page.css" disabled>'],
    ],
    [
      'at the end of the head when the app links none of its own',
      head(''),
      ['assets/page.css'],
      ['<style>.home[data-v-1]{display:flex}</style><link rel="stylesheet" href="/assets/page.css" disabled>'],
    ],
    [
      'a sheet with a relative address stays a link, in its place',
      head(appLink),
      ['assets/font.css', 'assets/page.css'],
      ['<style>body{margin:0}</style>', '<link rel="stylesheet" crossorigin href="/assets/font.css">', '<style>.home[data-v-1]{display:flex}</style>'],
    ],
  ])('%s', (_case, html, pageStyles, inOrder) => {
    const out = inlineFirstScreenStyles(html, bundle, '/', pageStyles)
    const at = inOrder.map((part) => out.indexOf(part))
    // indexOf gives -1 for a missing fragment, which could still look sorted, so presence comes
    // first. The output is passed as the message, so a failure shows the whole page.
    expect(at.every((i) => i >= 0), out).toBe(true)
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    // The positions are already known to ascend, so the last one is the furthest, and checking it
    // alone places them all inside the head.
    expect(out.indexOf('</head>')).toBeGreaterThan(at[at.length - 1]!)
    // no sheet is linked in force twice, nor written twice
    expect(out.match(/<link rel="stylesheet" crossorigin href="\/assets\/app\.css">/g)).toBeNull()
    // Splitting on a fragment gives two pieces exactly when it occurs once: one piece means
    // absent, three means written twice.
    for (const part of inOrder) expect(out.split(part)).toHaveLength(2)
  })

  it('leaves a page without first-screen styles as it is', () => {
    expect(inlineFirstScreenStyles(head(''), bundle, '/', [])).toBe(head(''))
  })
})
