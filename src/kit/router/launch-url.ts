// The address the app was opened at, read once before the first navigation rewrites the hash.
export const launchLocation = {
  hash: typeof location === 'undefined' ? '' : location.hash,
  search: typeof location === 'undefined' ? '' : location.search,
}
