// The update check at start: compares the version the backend names with the running
// one. It only notes a newer version in the debug log; this build has no store page to send
// anyone to, and interrupting the start for it would help nobody.
import { getAppVersion } from '@/platform/runtime'
import { debugLogger } from '@/foundation/logger'

/** -1, 0 or 1 as version text `a` is older, equal or newer than `b` ("1.10.0" > "1.9.2"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => Number.parseInt(x, 10) || 0)
  const pb = b.split('.').map((x) => Number.parseInt(x, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

/** `latest` is the version the backend configuration names. */
export function checkUpdate(latest: unknown): void {
  const current = getAppVersion()
  if (typeof latest === 'string' && /^\d+(\.\d+)*$/.test(latest.trim()) && compareVersions(latest.trim(), current) > 0) {
    debugLogger.log('发现新版本', { current, latest })
  }
}
