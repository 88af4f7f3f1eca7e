// Addresses of pictures: remote static images of the image host, and the app's own pictures.

const staticBase = ((): string => {
  const base = import.meta.env.VITE_STATIC_BASE_URL || '/static-remote/'
  return base.endsWith('/') ? base : base + '/'
})()

/** The address of a remote static image; the path may come with or without a leading "/". */
export function $baseImg(path: string): string {
  return staticBase + String(path ?? '').replace(/^\/+/, '')
}

const localFiles: Record<string, string> = {
  ...(import.meta.glob('/src/static/images/**/*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>),
  ...(import.meta.glob('/src/bundle/static/images/**/*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>),
}

/** The built address of an app-local picture such as "/static/images/empty/order.png"; unknown paths stay as they are. */
export function localImage(path: string): string {
  const key = '/src/' + String(path ?? '').replace(/^\/+/, '')
  return localFiles[key] ?? path
}
