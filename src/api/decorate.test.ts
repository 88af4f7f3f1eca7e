/*
 * Feeds sound and malformed answers straight to the decoration readers, so no request is made.
 * Page answers go through `toDecoratePage`, which picks a reader by widget name; the tests then
 * look at what remains of the content and styles. Links and the tab-bar layout are checked through
 * their own exported readers. The rule under test is that bad input shrinks or empties the result
 * and doesn't throw.
 */
import { describe, expect, it } from 'vitest'
import { parseTabbarLayout, toDecoratePage, toLink } from './decorate'

const banner = (data: unknown) => ({ name: 'banner', content: { enabled: 1, data }, styles: {} })

describe('decoration answers', () => {
  it.each([
    ['null', null],
    ['a text', 'page'],
    ['a list', [1, 2]],
    ['lists that are texts', { data: 'x', meta: 'y' }],
    ['lists that are objects', { data: { a: 1 }, meta: { content: {} } }],
  ])('%s gives an empty page', (_name, answer) => {
    // Both members are arrays whatever arrives, so code that draws a page can loop over them
    // without a check.
    expect(toDecoratePage(answer)).toEqual({ data: [], meta: [] })
  })

  it('skips widgets that are null, numbers, texts or have no name, and keeps the rest in order', () => {
    // Seven entries go in and three come out: a widget needs a non-empty name once read as text,
    // so the number 3 survives as '3' while the nameless object is dropped.
    const page = toDecoratePage({
      data: [null, 7, 'nav', { content: { enabled: 1 } }, { name: 3, content: {} }, { name: 'search', content: { enabled: 1, placeholder: '搜' }, styles: null }, banner([])],
      meta: [null, { content: { title: '首页', bg_type: '1', bg_color: '#fff' } }],
    })
    expect(page.data.map((w) => w.name)).toEqual(['3', 'search', 'banner'])
    expect(page.data[1]).toEqual({ name: 'search', content: { enabled: 1, placeholder: '搜' }, styles: {} })
    expect(page.meta[0]!.content).toMatchObject({ title: '首页', bg_type: 1, bg_color: '#fff' })
  })

  // An expected `undefined` matters: the readers' results are spread over the raw content, so an
  // undefined member overwrites the unsound raw value instead of letting it through.
  it.each([
    ['content null', { name: 'nav', content: null }, { enabled: undefined, data: [] }],
    ['content a text', { name: 'nav', content: 'x' }, { data: [] }],
    ['items null, numbers, texts', { name: 'nav', content: { enabled: 1, data: [null, 1, 'a', { name: null, image: 5, link: null }] } }, {
      data: [{ name: '', image: '', link: undefined, is_show: undefined }],
    }],
    ['image an object, link a text', { name: 'banner', content: { data: [{ image: { u: 1 }, bg: 9, link: '/pages/x' }] } }, {
      data: [{ image: '', bg: '', link: undefined }],
    }],
    ['title and subtitle null', { name: 'title-bar', content: { title: null, subtitle: 3, btnText: {}, link: [] } }, {
      title: '', subtitle: '3', btnText: '', link: undefined,
    }],
    ['services null or without id', { name: 'area-goods', content: { goods_list: [null, { name: 'x' }, { id: 2, price: null, image: 1 }] } }, {
      goods_list: [{ id: 2, price: '', image: '', name: '', scribing_price: 0, order_num: 0, min_duration: undefined }],
    }],
    ['switches that are objects', { name: 'area-goods', content: { enabled: {}, show_price: [1], goods_type: 'x' } }, {
      enabled: undefined, show_price: undefined, goods_type: undefined,
    }],
  ])('a widget with %s draws what is sound', (_name, widget, expected) => {
    const [read] = toDecoratePage({ data: [widget] }).data
    // Unlisted members are ignored here, but arrays must match in length, so this also proves that
    // null and id-less entries are gone.
    expect(read!.content).toMatchObject(expected)
  })

  it('keeps a cube cell in its place when the item before it is not sound', () => {
    const [read] = toDecoratePage({ data: [{ name: 'rubik', content: { style: 4, data: [null, { url: 'b.png' }, 3] } }] }).data
    // Cells are placed by index: dropping the null would move 'b.png' from cell 1 to cell 0.
    expect((read!.content.data as { url: string }[]).map((i) => i.url)).toEqual(['', 'b.png', ''])
  })

  it('drops style values that are lists or objects', () => {
    const [read] = toDecoratePage({ data: [{ name: 'nav', content: {}, styles: { component_bg_color: { a: 1 }, image_radius: 8, border_top_radius: [2] } }] }).data
    expect(read!.styles).toEqual({ image_radius: 8 })
  })

  // A bad member costs only itself: a numeric path leaves an empty link object, not undefined, and
  // a text query goes while its path stays.
  it.each([
    [null, undefined],
    ['/pages/index/index', undefined],
    [{ path: 7 }, {}],
    [{ path: '/pages/goods/index', query: 'id=1' }, { path: '/pages/goods/index' }],
    [{ path: '/pages/goods/index', query: { id: 1 } }, { path: '/pages/goods/index', query: { id: 1 } }],
  ])('the link %j reads as %j', (raw, expected) => {
    expect(toLink(raw)).toEqual(expected)
  })
})

describe('tab-bar layout', () => {
  const text = JSON.stringify({
    style: { selected_color: '#f36', default_color: 5 },
    list: [null, 3, { is_show: 1, name: null, selected: 4, unselected: 'u.png', link: { path: '/pages/index/index' } }, { is_show: {}, link: null }],
  })

  it.each([
    ['the data member of the answer', { data: text }],
    ['a bare text answer', text],
  ])('is read from %s, its unsound items dropped or emptied', (_name, answer) => {
    // Four items go in and two stay. An item needs no name to be kept, unlike a widget, and
    // `selected: 4` becomes empty because a number is no image address.
    expect(parseTabbarLayout(answer)).toEqual({
      style: { selected_color: '#f36', default_color: '5' },
      list: [
        { is_show: 1, name: '', selected: '', unselected: 'u.png', link: { path: '/pages/index/index' } },
        { is_show: undefined, name: '', selected: '', unselected: '', link: undefined },
      ],
    })
  })

  // The rows fail at different steps: no text to parse, an object where text is expected, broken
  // JSON, and valid JSON that holds a list or a string.
  it.each([[null], [{ data: null }], [{ data: { list: [] } }], ['{bad'], ['[1]'], [{ data: '"x"' }]])('%j holds no layout', (answer) => {
    expect(parseTabbarLayout(answer)).toBeUndefined()
  })
})
