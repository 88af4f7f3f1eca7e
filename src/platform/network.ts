// networkType takes the phone's values: 'wifi', '2g', '3g', '4g', 'ethernet', 'none' or 'unknown'.
// Browsers say little: only the Network Information API (mostly Android Chrome) names the kind.

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

function currentType(): string {
  if (!navigator.onLine) return 'none'
  const c = connection()
  switch (c?.type) {
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'none':
      return 'none'
    case 'cellular': {
      const eff = c.effectiveType
      if (eff === '4g' || eff === '3g' || eff === '2g') return eff
      if (eff === 'slow-2g') return '2g'
      return 'unknown'
    }
    default:
      // effectiveType alone measures speed, not the kind of link: it says nothing here
      return 'unknown'
  }
}

export function getNetworkType(): Promise<{ networkType: string }> {
  return Promise.resolve({ networkType: currentType() })
}

type Listener = (r: NetworkStatus) => void

const listeners = new Set<Listener>()

function notify(): void {
  const networkType = currentType()
  const status: NetworkStatus = { isConnected: networkType !== 'none', networkType }
  for (const fn of [...listeners]) fn(status)
}

function attach(): void {
  window.addEventListener('online', notify)
  window.addEventListener('offline', notify)
  connection()?.addEventListener('change', notify)
}

function detach(): void {
  window.removeEventListener('online', notify)
  window.removeEventListener('offline', notify)
  connection()?.removeEventListener('change', notify)
}

/** Returns the function that removes this listener. */
export function onNetworkStatusChange(fn: Listener): () => void {
  if (listeners.size === 0) attach()
  listeners.add(fn)
  return () => offNetworkStatusChange(fn)
}

export function offNetworkStatusChange(fn: Listener): void {
  if (!listeners.delete(fn)) return
  if (listeners.size === 0) detach()
}
