// Tokens issued by the sample backend: token -> user id.
import { randomBytes } from 'node:crypto'

/**
 * Module-level, so all handlers in one process share these tokens: a reset through one handler
 * also signs out users of the others.
 */
const tokens = new Map<string, number>()

export function issueToken(userId: number): string {
  const token = randomBytes(16).toString('hex')
  tokens.set(token, userId)
  return token
}

export function userOfToken(token: string): number | undefined {
  return token ? tokens.get(token) : undefined
}

export function revokeToken(token: string): void {
  tokens.delete(token)
}

export function resetSessions(): void {
  tokens.clear()
}
