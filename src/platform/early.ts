// Answers the page shell asks for before the app's script has arrived. On a cold start the entry page's
// first request would otherwise leave only after the scripts are downloaded and run; index.html starts it
// at once (see `earlyRequestScript`), and the app's own request for the same address with the same
// headers takes that answer, once, instead of asking again.

export interface EarlyAnswer {
  status: number
  text: string
  header: Record<string, string>
}

interface EarlyEntry {
  url: string
  header: Record<string, string>
  /** null when the early request got no answer: the app then asks by itself */
  answer: Promise<EarlyAnswer | null>
}

declare global {
  interface Window {
    __talvessaEarly?: EarlyEntry[]
  }
}

/** An early answer is for the start only: one taken later could be stale. */
const EARLY_FOR_MS = 10_000

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const norm = (h: Record<string, string>) =>
    Object.entries(h)
      .map(([k, v]) => [k.toLowerCase(), String(v)] as const)
      .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0))
  return JSON.stringify(norm(a)) === JSON.stringify(norm(b))
}

/**
 * The early answer of a GET to `url` with exactly these headers, taken out of the list so that it
 * serves one request; undefined when there is none (or the start is long past).
 */
export function takeEarlyAnswer(url: string, header: Record<string, string>): Promise<EarlyAnswer | null> | undefined {
  const list = typeof window === 'undefined' ? undefined : window.__talvessaEarly
  if (!list?.length) return undefined
  if (typeof performance !== 'undefined' && performance.now() > EARLY_FOR_MS) {
    list.length = 0
    return undefined
  }
  const at = list.findIndex((e) => e.url === url && sameHeaders(e.header, header))
  if (at < 0) return undefined
  const [entry] = list.splice(at, 1)
  return entry?.answer
}

/**
 * The inline script of index.html that starts the given GET requests (addresses relative to the page)
 * with the app's "version" header and the signed-in user's token, as the request client sends them.
 * `route` is the page they are for: a start at another page asks nothing.
 */
export function earlyRequestScript(opts: { route: string; urls: string[]; version: string; tokenKey: string }): string {
  const { route, urls, version, tokenKey } = opts
  return (
    `(function(){var r=location.hash.replace(/^#\\/*/,'').split('?')[0];` +
    `if(r!==''&&r!==${JSON.stringify(route)}||typeof fetch!=='function')return;` +
    `var h={version:${JSON.stringify(version)}};` +
    `try{var t=JSON.parse(localStorage.getItem(${JSON.stringify(tokenKey)})||'""');if(t)h.token=String(t)}catch(e){}` +
    `window.__talvessaEarly=${JSON.stringify(urls)}.map(function(u){return{url:u,header:h,answer:fetch(u,{headers:h,credentials:'same-origin'})` +
    `.then(function(res){var o={};res.headers.forEach(function(v,k){o[k]=v});return res.text().then(function(x){return{status:res.status,text:x,header:o}})})` +
    `.catch(function(){return null})}})})()`
  )
}
