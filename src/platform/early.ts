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
    /** the entry page's module, imported by the page shell once, when first called; null when it did not load */
    __talvessaPage?: () => Promise<unknown>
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
 * The entry page's module: the one the page shell imports (started here if it has not started yet), once
 * that module is in, else `load()` (no import of the shell's, or its code did not load). The shell's
 * import is evaluated as soon as the app's script is in, a task or two before an import of the app's own
 * would hand the page over. The shell's module serves one load only.
 */
export function earlyPageOr<T extends { default: object }>(load: () => Promise<T>): Promise<T> {
  const early = typeof window === 'undefined' ? undefined : window.__talvessaPage
  if (typeof early !== 'function') return load()
  delete window.__talvessaPage
  return early().then(
    (m) => (isPageModule(m) ? (m as T) : load()),
    () => load(),
  )
}

function isPageModule(m: unknown): boolean {
  const page = (m as { default?: unknown } | null)?.default
  return typeof page === 'object' && page !== null
}

/** Which early answers name the first screen's largest pictures (see `earlyRequestScript`). */
export interface EarlyPictures {
  /** the configuration, whose `domain` makes a picture's path an address */
  config: string
  /** the entry page's decoration, whose top banner holds the pictures */
  decoration: string
}

/**
 * The inline script of index.html that starts the given GET requests (addresses relative to the page)
 * with the app's "version" header and the signed-in user's token, as the request client sends them.
 * `route` is the page they are for: a start at another page asks nothing.
 *
 * With `pictures`, once both answers are in, the top banner's first slide and the page background it
 * brings are preloaded: the home page draws them first (the background is the largest paint of the
 * first screen), and its own script would only find them after it has arrived and run. The addresses
 * are made as the app makes them (the configuration's domain before a relative path); the home page's
 * own preload of the same addresses then finds them on their way. Then the page shell's import of the
 * entry page starts (`window.__talvessaPage`): the page's code, which comes inside the page, is compiled
 * on the main thread as it is imported, and the pictures' requests do not wait behind it.
 */
export function earlyRequestScript(opts: { route: string; urls: string[]; version: string; tokenKey: string; pictures?: EarlyPictures }): string {
  const { route, urls, version, tokenKey, pictures } = opts
  const preload = pictures
    ? `var g=function(){var f=window.__talvessaPage;if(typeof f==='function')f()};` +
      `var q=function(u){for(var i=0;i<e.length;i++)if(e[i].url===u)return e[i].answer;return Promise.resolve(null)};` +
      `var d=function(a){try{var b=JSON.parse(a.text);return b&&b.code===1&&b.data&&typeof b.data==='object'?b.data:null}catch(x){return null}};` +
      `Promise.all([q(${JSON.stringify(pictures.config)}),q(${JSON.stringify(pictures.decoration)})]).then(function(a){` +
      `var c=a[0]&&d(a[0]),p=a[1]&&d(a[1]);if(!p||!Array.isArray(p.data))return;` +
      `var m=c&&(typeof c.domain==='string'||typeof c.domain==='number'&&isFinite(c.domain))?String(c.domain):'';` +
      `var w=null;for(var i=0;i<p.data.length;i++)if(p.data[i]&&p.data[i].name==='banner'){w=p.data[i];break}` +
      `var t=w&&w.content;if(!t||typeof t!=='object'||!Array.isArray(t.data)||!t.data.length)return;` +
      `var f=t.enabled;if(!(f===true||f!==false&&f!=null&&f!==''&&Number(f)!==0&&!isNaN(Number(f))))return;` +
      `var s=t.data[0]||{},l=[String(s.image==null?'':s.image)];if(Number(t.bg_style)===1)l.push(String(s.bg==null?'':s.bg));` +
      `l.forEach(function(x){if(!x)return;if(x.indexOf('http://')<0&&x.indexOf('https://')<0&&m)x=m.replace(/\\/+$/,'')+'/'+x.replace(/^\\/+/,'');` +
      `var k=document.createElement('link');k.rel='preload';k.as='image';k.href=x;k.setAttribute('fetchpriority','high');document.head.appendChild(k)})})` +
      `.then(g,g)`
    : ''
  return (
    `(function(){var r=location.hash.replace(/^#\\/*/,'').split('?')[0];` +
    `if(r!==''&&r!==${JSON.stringify(route)}||typeof fetch!=='function')return;` +
    `var h={version:${JSON.stringify(version)}};` +
    `try{var t=JSON.parse(localStorage.getItem(${JSON.stringify(tokenKey)})||'""');if(t)h.token=String(t)}catch(e){}` +
    `var e=window.__talvessaEarly=${JSON.stringify(urls)}.map(function(u){return{url:u,header:h,answer:fetch(u,{headers:h,credentials:'same-origin'})` +
    `.then(function(res){var o={};res.headers.forEach(function(v,k){o[k]=v});return res.text().then(function(x){return{status:res.status,text:x,header:o}})})` +
    `.catch(function(){return null})}});${preload}})()`
  )
}
