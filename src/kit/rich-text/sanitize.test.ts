// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { filterStyle, isSafeUrl, sanitizeHtml } from './sanitize'

/**
 * Parses the result again as a browser would, so the tests query real elements and attributes
 * instead of matching strings. Scripts inserted through innerHTML do not run.
 */
function parse(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = sanitizeHtml(html)
  return div
}

describe('sanitizeHtml', () => {
  it('keeps ordinary article markup', () => {
    const out = parse('<h3>标题</h3><p>正文<strong>加粗</strong></p><ul><li>一</li></ul><img src="/uploads/a.png" alt="图">')
    expect(out.querySelector('h3')?.textContent).toBe('标题')
    expect(out.querySelector('strong')).not.toBeNull()
    expect(out.querySelector('img')?.getAttribute('src')).toBe('/uploads/a.png')
    // The input has no loading attribute; the sanitiser adds it.
    expect(out.querySelector('img')?.getAttribute('loading')).toBe('lazy')
  })

  it.each([
    ['a script', '<p>x</p><script>window.hit=1</script>', 'script'],
    ['an event handler', '<img src="/a.png" onerror="window.hit=1">', '[onerror]'],
    ['an svg handler', '<svg><a onload="x()"></a></svg>', 'svg'],
    ['a frame', '<iframe src="https://ex.com"></iframe>', 'iframe'],
    ['a form', '<form action="https://ex.com"><input name="p"><button>go</button></form>', 'form, input, button'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['app classes', '<div class="van-overlay">x</div>', '[class]'],
    ['a base address', '<base href="https://evil.example/">', 'base'],
    // an image map's areas are links the tap guard does not see
    ['an image map', '<img src="/a.png" usemap="#m"><map name="m"><area href="https://evil.example/x" target="_top"></map>', 'map, area'],
    ['a video', '<video src="/v.mp4" autoplay></video>', 'video'],
    ['an audio with its sources', '<audio autoplay><source src="/a.mp3"></audio>', 'audio, source'],
    ['a marquee', '<marquee>滚动</marquee>', 'marquee'],
    ['autoplay anywhere', '<p autoplay>x</p>', '[autoplay]'],
  ])('drops %s', (_l, html, selector) => {
    // The selector names what must be gone, whether an element or only an attribute. Some cases
    // drop just the attribute, others the whole element.
    expect(parse(html).querySelector(selector)).toBeNull()
  })

  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<script>1</script>'],
    ['vbscript:x'],
  ])('removes the link address %s', (href) => {
    // URL parsing ignores letter case and strips tabs, so `java<tab>script:` would still be a
    // script address in the browser.
    const a = parse(`<a href="${href}">x</a>`).querySelector('a')
    // The link element itself must survive: were it missing, the optional call would give
    // undefined and not the expected false.
    expect(a?.hasAttribute('href')).toBe(false)
  })

  it('removes data: images too', () => {
    // Here the address is an SVG, a format that can carry markup of its own, and it goes although
    // its type says image.
    expect(parse('<img src="data:image/svg+xml,<svg onload=1>">').querySelector('img')?.hasAttribute('src')).toBe(false)
  })

  it('opens web links in a fresh context without the opener', () => {
    // The author's `_top` is overwritten, since it would replace the whole app with the linked
    // page.
    const a = parse('<a href="https://ex.com/a" target="_top">x</a>').querySelector('a')
    expect(a?.getAttribute('target')).toBe('_blank')
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer')
    const inApp = parse('<a href="/pages/goods/index?id=1" target="_top">x</a>').querySelector('a')
    expect(inApp?.getAttribute('href')).toBe('/pages/goods/index?id=1')
    // An address within the app keeps its href but loses the target, so it is not sent to another
    // window or frame.
    expect(inApp?.hasAttribute('target')).toBe(false)
  })

  it.each([
    ['/\\evil.example/x', 'http://evil.example/x'],
    ['\\\\evil.example/x', 'http://evil.example/x'],
    ['//cdn.example/a', 'http://cdn.example/a'],
  ])('writes the link %s as the address the browser would follow, opened apart', (href, expected) => {
    // Browsers read a backslash in web addresses as a slash, so `/\host` means `//host`. The
    // missing scheme comes from the document, which is http here, and writing out the full address
    // makes plain that the link leaves the app.
    const a = parse(`<a href="${href}">x</a>`).querySelector('a')
    expect(a?.getAttribute('href')).toBe(expected)
    expect(a?.getAttribute('target')).toBe('_blank')
  })

  it('keeps margins and indents that stay inside the box, drops those that pull out of it', () => {
    const p = parse('<p style="margin: 0 -200px; margin-top: 12px; text-indent: -9999px; margin-left: calc(10px - 50vw); letter-spacing: -40px; text-indent: 2em">x</p>').querySelector('p')
    // Each declaration is judged by itself: the negative text-indent goes while the later 2em
    // stays. The margin shorthand falls because one of its values is negative, and the calc() is
    // dropped as well.
    expect(p?.getAttribute('style')).toBe('margin-top: 12px; text-indent: 2em')
  })

  it('keeps only text styling in inline styles', () => {
    const p = parse('<p style="color: red; position: fixed; inset: 0; z-index: 9999; background-image: url(https://ex.com/t.png); text-align: center">x</p>').querySelector('p')
    // Positioning could lay the text over the rest of the app, and a background picture would
    // fetch an address; only colour and alignment remain.
    expect(p?.getAttribute('style')).toBe('color: red; text-align: center')
  })

  it('gives the empty text for nothing', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml('')).toBe('')
  })
})

describe('helpers', () => {
  it.each([
    ['https://ex.com', true],
    ['http://ex.com', true],
    ['//cdn.ex.com/a.png', true],
    ['/uploads/a.png', true],
    ['uploads/a.png', true],
    ['#top', true],
    ['mailto:a@b.c', false],
    ['tel:123', false],
    ['', false],
  ])('isSafeUrl(%s) = %s', (url, ok) => {
    // Addresses without a scheme pass because they resolve against the page, whereas an explicit
    // scheme other than http or https is refused. The empty address is refused too.
    expect(isSafeUrl(url)).toBe(ok)
  })

  it('drops style values that load or compute anything', () => {
    // Width is dropped here for its computed value, and color for its var(), while the two plain
    // values keep their order.
    expect(filterStyle('color: var(--x); width: expression(alert(1)); font-size: 14px; background-color: #fff')).toBe('font-size: 14px; background-color: #fff')
  })
})

describe('deferred pictures', () => {
  it('moves a checked address to data-src and drops an unsafe one', () => {
    const div = document.createElement('div')
    // One good and one bad address go through together, to show that deferring does not bypass the
    // address check.
    div.innerHTML = sanitizeHtml('<img src="/a.png"><img src="javascript:x">', { deferImages: true })
    const [a, b] = [...div.querySelectorAll('img')]
    expect(a?.getAttribute('data-src')).toBe('/a.png')
    expect(a?.hasAttribute('src')).toBe(false)
    // A refused address must not survive under the new name, from where it could later be copied
    // back into src.
    expect(b?.hasAttribute('data-src')).toBe(false)
    // without the option the address stays where it was
    expect(sanitizeHtml('<img src="/a.png">')).toContain('src="/a.png"')
  })
})
