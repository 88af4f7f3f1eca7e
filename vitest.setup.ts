// Tests wait for lazily loaded components and dialogs with vi.waitFor. On a fresh checkout the first
// import of such a chunk is transformed on the spot, which on a busy machine takes longer than
// vi.waitFor's one second: waits without a time-out of their own get a longer one.
import { vi } from 'vitest'

const WAIT_FOR_MS = 10_000
const waitFor = vi.waitFor.bind(vi)

vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_FOR_MS, ...options })) as typeof vi.waitFor
