import { getBridge } from './bridge'
import { ProviderError, toProviderError } from './provider-error'

function simulatedCode(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return 'sim-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Resolves with the authorisation code; rejects with a ProviderError whose message is 'fail' or 'cancel'. */
export async function wechatAuthorize(): Promise<{ code: string }> {
  const bridge = getBridge()
  if (bridge?.wechatAuthorize) {
    try {
      return await bridge.wechatAuthorize()
    } catch (e) {
      throw toProviderError(e)
    }
  }
  // a literal test of the build setting, so builds without it drop the sheet entirely
  if (import.meta.env.VITE_SIMULATED_PROVIDERS === 'true') {
    const { openSimulatedSheet } = await import('./simulated')
    await openSimulatedSheet({ kind: 'wechat-auth' })
    return { code: simulatedCode() }
  }
  throw new ProviderError('fail', 'WeChat authorisation is not available outside the phone app')
}
