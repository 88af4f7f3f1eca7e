// Page addresses: "/pages/goods/index?id=7" (leading "/" optional).
// Query values stay exactly as written: pages decode what they expect encoded.

export interface PageUrl {
  /** route path without the leading "/" */
  route: string
  query: Record<string, string>
  /** the text after "?" as written, without the "?" */
  queryString: string
}

export function normalizeRoute(path: string): string {
  return path.trim().replace(/^\/+/, '').replace(/\.vue$/, '')
}

export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = at < 0 ? pair : pair.slice(0, at)
    if (!key) continue
    query[key] = at < 0 ? '' : pair.slice(at + 1)
  }
  return query
}

export function parseUrl(url: string): PageUrl {
  const text = url.trim()
  const at = text.indexOf('?')
  const path = at < 0 ? text : text.slice(0, at)
  const queryString = at < 0 ? '' : text.slice(at + 1).replace(/#.*$/, '')
  return { route: normalizeRoute(path), query: parseQuery(queryString), queryString }
}

/** The page's address as the hash part of the browser's URL. */
export function toHash(route: string, queryString: string): string {
  return '#/' + route + (queryString ? '?' + queryString : '')
}

/** The page address written in the browser's hash ("#/pages/x/y?a=1"), or "" when there is none. */
export function fromHash(hash: string): string {
  return hash.replace(/^#/, '').replace(/^\/+/, '')
}
