/** A CSS `url()` of an address: quoted, with the characters that could end the quote or the line escaped. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c))}")`
}
