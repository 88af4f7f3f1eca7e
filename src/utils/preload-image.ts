// Starts a picture's download before the element that shows it is drawn, ahead of
// the other pictures. The element (an <img> or a CSS background of the same
// address) then takes the preloaded answer instead of asking again.
const started = new Set<string>()

export function preloadImage(url: string): void {
  if (!url || started.has(url)) return
  started.add(url)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}
