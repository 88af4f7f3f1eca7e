/**
 * A query value decoded once. Page queries arrive as written in the address, encoded or
 * not, so text that is no valid encoding ("100%") comes back unchanged instead of throwing.
 */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
