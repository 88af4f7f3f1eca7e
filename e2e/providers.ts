// A fake phone bridge for browser tests: its payment apps answer as told and keep what they were given.
import type { Page } from '@playwright/test'

export type Outcome = 'success' | 'fail' | 'cancel'

/** Installs a bridge whose payment apps answer `outcome`; what they got is kept in window.__payments. */
export async function fakeProviders(page: Page, outcome: Outcome): Promise<void> {
  await page.addInitScript((o) => {
    const w = window as unknown as { __payments: unknown[]; talvessaBridge: unknown }
    w.__payments = []
    w.talvessaBridge = {
      platform: 'android',
      requestPayment: (provider: string, orderInfo: unknown) => {
        w.__payments.push({ provider, orderInfo })
        return o === 'success' ? Promise.resolve() : Promise.reject(new Error(o === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail'))
      },
    }
  }, outcome)
}

export const payments = (page: Page) => page.evaluate(() => (window as unknown as { __payments: { provider: string; orderInfo: unknown }[] }).__payments)
