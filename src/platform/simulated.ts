// Test builds only (VITE_SIMULATED_PROVIDERS=true): stands in for the payment apps and WeChat so the
// whole road of a booking can be walked in a browser. It must never be mistaken for a real payment,
// hence the "测试环境" labels everywhere. Plain DOM, so it costs nothing in builds without it.

import type { PaymentProvider } from './bridge'
import { ProviderError } from './provider-error'

/**
 * kind decides the sheet's wording and provider row, and only 'payment' can have summary rows.
 * orderInfo may be of any shape, since summaryRows sorts out what can be shown.
 */
export type SimulatedRequest =
  | { kind: 'payment'; provider: PaymentProvider; orderInfo?: unknown }
  | { kind: 'wechat-auth' }

/**
 * mark is the single character drawn on the coloured disc beside the name; color fills that disc
 * and the success button.
 */
const PROVIDERS: Record<PaymentProvider, { name: string; mark: string; color: string }> = {
  wxpay: { name: '微信支付', mark: '微', color: '#07c160' },
  alipay: { name: '支付宝', mark: '支', color: '#1677ff' },
}
const WECHAT = { name: '微信', mark: '微', color: '#07c160' }

/**
 * The classes carry the tv-sim prefix because the style element applies to the whole page. inset:0
 * stretches the overlay over the viewport, so a tap beside the sheet lands on the overlay and not
 * on the page below.
 */
const CSS = `
.tv-sim{position:fixed;inset:0;z-index:10000;display:flex;align-items:flex-end;justify-content:center;
  background:rgba(0,0,0,.55);touch-action:none;overscroll-behavior:contain;
  font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Helvetica Neue","Microsoft YaHei",sans-serif;
  animation:tv-sim-fade .2s ease-out}
.tv-sim__sheet{box-sizing:border-box;outline:none;width:100%;max-width:480px;background:#fff;color:#323233;
  border-radius:16px 16px 0 0;padding:18px 16px calc(16px + env(safe-area-inset-bottom));
  box-shadow:0 -4px 24px rgba(0,0,0,.12);animation:tv-sim-up .22s ease-out}
.tv-sim__tag{display:block;width:max-content;margin:0 auto 8px;padding:2px 8px;border-radius:10px;
  background:#fff4e5;color:#ed6a0c;font-size:12px;line-height:18px;border:1px solid #ffd6a3}
.tv-sim__title{margin:0;text-align:center;font-size:17px;font-weight:600;line-height:24px}
.tv-sim__hint{margin:4px 0 14px;text-align:center;font-size:12px;color:#969799;line-height:18px}
.tv-sim__provider{display:flex;align-items:center;gap:10px;padding:10px 12px;border-radius:10px;background:#f7f8fa;
  font-size:15px;font-weight:500}
.tv-sim__mark{flex:none;display:flex;align-items:center;justify-content:center;width:28px;height:28px;
  border-radius:50%;color:#fff;font-size:14px;font-weight:600}
.tv-sim__rows{margin:8px 0 0;padding:8px 12px;border-radius:10px;background:#f7f8fa;font-size:13px;line-height:22px}
.tv-sim__row{display:flex;gap:12px;justify-content:space-between}
.tv-sim__row dt{flex:none;color:#969799}
.tv-sim__row dd{margin:0;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;text-align:right}
.tv-sim__actions{display:flex;flex-direction:column;gap:10px;margin-top:16px}
.tv-sim__btn{box-sizing:border-box;width:100%;height:44px;border-radius:22px;font-size:16px;cursor:pointer;
  border:1px solid transparent;background:#fff;-webkit-tap-highlight-color:transparent}
.tv-sim__btn:active{opacity:.75}
.tv-sim__btn--ok{color:#fff}
.tv-sim__btn--fail{color:#ee0a24;border-color:#ee0a24}
.tv-sim__btn--cancel{color:#646566;background:#f2f3f5}
@keyframes tv-sim-fade{from{opacity:0}}
@keyframes tv-sim-up{from{transform:translateY(100%)}}
`

/**
 * The id marks the style as present, so it is added once per page; closing a sheet leaves it in
 * place for the next one.
 */
function ensureStyle(): void {
  if (document.getElementById('tv-sim-style')) return
  const style = document.createElement('style')
  style.id = 'tv-sim-style'
  style.textContent = CSS
  document.head.appendChild(style)
}

/**
 * Text goes in through textContent, so an order value that holds markup is shown as characters and
 * not parsed.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

// Signatures and keys mean nothing to the tester and do not belong on a screen.
const HIDDEN_FIELD = /sign|secret|token|key|password/i
/**
 * Applied after the filter in summaryRows, so hidden or empty members do not use up a row.
 */
const MAX_ROWS = 6

/** The order's plain members (of an object, or of a "a=1&b=2" text), for the tester to recognise it. */
export function summaryRows(orderInfo: unknown): [string, string][] {
  // Stays empty for null, arrays, numbers and an empty string; the sheet then leaves the summary
  // out.
  let entries: [string, unknown][] = []
  if (typeof orderInfo === 'string') {
    // The whole text must consist of key=value pairs: 'a=1&b=2' gives the rows a, 1 and b, 2, with
    // percent escapes decoded. Text of another form, such as 'T2026', becomes a single row under
    // '订单信息'.
    if (/^[^=&]+=[^&]*(&[^=&]+=[^&]*)*$/.test(orderInfo)) entries = [...new URLSearchParams(orderInfo).entries()]
    else if (orderInfo) entries = [['订单信息', orderInfo]]
  } else if (orderInfo && typeof orderInfo === 'object' && !Array.isArray(orderInfo)) {
    entries = Object.entries(orderInfo as Record<string, unknown>)
  }
  // Nested objects, null and empty strings drop out, while 0 and false stay. From { sign: 's',
  // order_sn: 'T2026', goods: [] } only the row order_sn, T2026 is left.
  return entries
    .filter(([k, v]) => !HIDDEN_FIELD.test(k) && ['string', 'number', 'boolean'].includes(typeof v) && v !== '')
    .slice(0, MAX_ROWS)
    .map(([k, v]) => [k, String(v)])
}

/**
 * Cancels the sheet now open; undefined while there is none. Being shared by the whole module, it
 * keeps the page to one sheet at a time.
 */
let closeCurrent: (() => void) | undefined

/**
 * Resolves on "success"; rejects with ProviderError 'fail' or 'cancel'. A tap beside the sheet or
 * Escape counts as cancel, and a second sheet cancels the first, so no overlay is ever left behind.
 */
export function openSimulatedSheet(req: SimulatedRequest): Promise<void> {
  // Has to run before this call stores its own callback: it cancels the previous sheet
  // synchronously, taking away its overlay and key listener.
  closeCurrent?.()
  ensureStyle()
  const pay = req.kind === 'payment'
  // The fallback is for a provider name that is not in the table at run time: the sheet then shows
  // the raw name with a neutral mark.
  const provider = pay ? PROVIDERS[req.provider] ?? { name: String(req.provider), mark: '付', color: '#1989fa' } : WECHAT

  const root = el('div', 'tv-sim')
  root.dataset.testid = 'simulated-sheet'
  root.dataset.kind = req.kind
  const sheet = el('div', 'tv-sim__sheet')
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-modal', 'true')
  sheet.setAttribute('aria-labelledby', 'tv-sim-title')
  // A div can be focused from script only with a tabindex; -1 allows that and keeps it out of the
  // Tab order.
  sheet.tabIndex = -1
  root.appendChild(sheet)

  sheet.appendChild(el('span', 'tv-sim__tag', '测试环境'))
  const title = el('h2', 'tv-sim__title', pay ? '模拟支付（测试环境）' : '模拟微信授权（测试环境）')
  title.id = 'tv-sim-title'
  title.dataset.testid = 'simulated-title'
  sheet.appendChild(title)
  sheet.appendChild(el('p', 'tv-sim__hint', pay ? '仅用于测试，不会产生真实扣款' : '仅用于测试，不会连接微信'))

  const providerRow = el('div', 'tv-sim__provider')
  providerRow.dataset.testid = 'simulated-provider'
  const mark = el('span', 'tv-sim__mark', provider.mark)
  mark.style.background = provider.color
  providerRow.append(mark, el('span', '', provider.name))
  sheet.appendChild(providerRow)

  const rows = pay ? summaryRows(req.orderInfo) : []
  if (rows.length) {
    const list = el('dl', 'tv-sim__rows')
    list.dataset.testid = 'simulated-summary'
    for (const [k, v] of rows) {
      const row = el('div', 'tv-sim__row')
      row.append(el('dt', '', k), el('dd', '', v))
      list.appendChild(row)
    }
    sheet.appendChild(list)
  }

  const actions = el('div', 'tv-sim__actions')
  const ok = el('button', 'tv-sim__btn tv-sim__btn--ok', pay ? '支付成功' : '同意授权')
  ok.style.background = provider.color
  const fail = el('button', 'tv-sim__btn tv-sim__btn--fail', pay ? '支付失败' : '授权失败')
  const cancel = el('button', 'tv-sim__btn tv-sim__btn--cancel', pay ? '取消支付' : '取消')
  for (const [b, id] of [[ok, 'simulated-success'], [fail, 'simulated-fail'], [cancel, 'simulated-cancel']] as const) {
    b.type = 'button'
    b.dataset.testid = id
    actions.appendChild(b)
  }
  sheet.appendChild(actions)

  // The executor runs at once, so the overlay is on the page before openSimulatedSheet returns.
  // The promise then stays pending until one of the ways out calls finish.
  return new Promise<void>((resolve, reject) => {
    // The one way out for buttons, Escape, a tap outside and replacement. Cleanup comes before
    // settling, so whoever awaits the promise finds the overlay gone. Listeners on the buttons and
    // root need no removal, as they go with those elements.
    const finish = (outcome: 'success' | 'fail' | 'cancel') => {
      root.remove()
      document.removeEventListener('keydown', onKey)
      // Clears the slot only while it holds this sheet's own callback, so a late finish cannot
      // wipe out that of a newer sheet.
      if (closeCurrent === onReplaced) closeCurrent = undefined
      if (outcome === 'success') resolve()
      else reject(new ProviderError(outcome, `simulated ${outcome}`))
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish('cancel')
    }
    const onReplaced = () => finish('cancel')
    ok.addEventListener('click', () => finish('success'))
    fail.addEventListener('click', () => finish('fail'))
    cancel.addEventListener('click', () => finish('cancel'))
    // Clicks inside the sheet bubble up to root as well; comparing the target with root lets only
    // those on the bare backdrop cancel.
    root.addEventListener('click', (e) => {
      if (e.target === root) finish('cancel')
    })
    // Placed on document so that Escape works even after focus has left the dialog. finish must
    // take it off again, since removing root would not.
    document.addEventListener('keydown', onKey)
    closeCurrent = onReplaced
    document.body.appendChild(root)
    // focus inside the dialog so Escape and screen readers start here, without a ring on a button
    sheet.focus({ preventScroll: true })
  })
}
