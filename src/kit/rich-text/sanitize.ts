// Server HTML is shown only after this pass: no scripts, no event handlers, no
// forms or frames, no classes that could borrow the app's own styles, only
// inline styles that change the look of text, and only http(s) or relative
// addresses in links and images.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

/** http(s), protocol-relative, root- or dot-relative paths, a bare relative path, or a fragment. */
const SAFE_URL = /^(?:https?:\/\/|\/\/|\/|\.{1,2}\/|#|(?![a-z][a-z0-9+.-]*:)[^\s]+$)/i

const STYLE_PROPS = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align', 'text-decoration',
  'text-indent', 'line-height', 'letter-spacing', 'vertical-align', 'white-space', 'word-break',
  'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right',
  'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right',
  'width', 'max-width', 'height', 'border', 'border-radius', 'border-collapse', 'list-style-type',
])
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|var\s*\(|attr\s*\(|image-set|@import|\\/i
// a negative (or computed) offset pulls text over what lies outside the box
const OFFSET_PROPS = new Set(['margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right', 'text-indent', 'letter-spacing'])
const OFFSET_OUT = /-|calc\s*\(|min\s*\(|max\s*\(|clamp\s*\(/i

export function isSafeUrl(value: string): boolean {
  // browsers ignore control characters and blanks inside a scheme ("java\tscript:")
  // eslint-disable-next-line no-control-regex
  const compact = value.replace(/[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g, '')
  return compact !== '' && SAFE_URL.test(compact)
}

export function filterStyle(style: string): string {
  return style
    .split(';')
    .map((decl) => {
      const i = decl.indexOf(':')
      if (i < 0) return ''
      const prop = decl.slice(0, i).trim().toLowerCase()
      const value = decl.slice(i + 1).trim()
      if (!STYLE_PROPS.has(prop) || !value || UNSAFE_STYLE_VALUE.test(value)) return ''
      if (OFFSET_PROPS.has(prop) && OFFSET_OUT.test(value)) return ''
      return `${prop}: ${value}`
    })
    .filter(Boolean)
    .join('; ')
}

/**
 * The address of a link that leaves the app's origin, resolved as the browser resolves it;
 * undefined for one that stays, null for one that leaves to something other than http(s).
 */
function otherOrigin(href: string): string | null | undefined {
  let url: URL
  try {
    url = new URL(href, document.baseURI)
  } catch {
    return null
  }
  if (url.origin === new URL(document.baseURI).origin) return undefined
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

let purifier: Purifier | undefined
/** read by the hook during one sanitize call */
let deferImages = false

function getPurifier(): Purifier {
  if (purifier) return purifier
  // an instance of our own, so these hooks never leak into other users of DOMPurify
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = filterStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src']) {
      const v = node.getAttribute(attr)
      if (v !== null && !isSafeUrl(v)) node.removeAttribute(attr)
    }
    if (node.tagName === 'A') {
      const href = node.getAttribute('href')
      const away = href ? otherOrigin(href) : undefined
      if (away === null) node.removeAttribute('href')
      if (away) {
        // written the way the browser reads it: "/\\host/x" becomes the address of host
        node.setAttribute('href', away)
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      } else {
        node.removeAttribute('target')
      }
    }
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy')
      node.setAttribute('decoding', 'async')
      // held back until the picture nears the screen (see RichText.vue); the
      // browser's own lazy loading starts far too early on a slow network
      if (deferImages && node.hasAttribute('src')) {
        node.setAttribute('data-src', node.getAttribute('src') ?? '')
        node.removeAttribute('src')
      }
    }
  })
  purifier = p
  return p
}

export function sanitizeHtml(html: string | null | undefined, opts: { deferImages?: boolean } = {}): string {
  if (!html) return ''
  deferImages = opts.deferImages === true
  try {
    return sanitizeWith(getPurifier(), String(html))
  } finally {
    deferImages = false
  }
}

function sanitizeWith(p: Purifier, html: string): string {
  return p.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed',
      'link', 'meta', 'base', 'template', 'dialog', 'map', 'area',
      // nothing plays or moves by itself
      'video', 'audio', 'source', 'track', 'marquee', 'bgsound',
    ],
    FORBID_ATTR: ['class', 'id', 'srcset', 'formaction', 'action', 'ping', 'background', 'poster', 'autoplay'],
    ADD_ATTR: ['target'],
    ALLOW_DATA_ATTR: false,
  })
}
