import { getBridge, type PaymentProvider } from './bridge'
import { ProviderError, toProviderError } from './provider-error'

export type { PaymentProvider }

/** Resolves when the provider reports success; rejects with a ProviderError whose message is 'fail' or 'cancel'. */
export async function requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<void> {
  const bridge = getBridge()
  if (bridge?.requestPayment) {
    try {
      await bridge.requestPayment(provider, orderInfo)
      return
    } catch (e) {
      throw toProviderError(e)
    }
  }
  // a literal test of the build setting, so builds without it drop the sheet entirely
  if (import.meta.env.VITE_SIMULATED_PROVIDERS === 'true') {
    const { openSimulatedSheet } = await import('./simulated')
    await openSimulatedSheet({ kind: 'payment', provider, orderInfo })
    return
  }
  throw new ProviderError('fail', `${provider} is not available outside the phone app`)
}
