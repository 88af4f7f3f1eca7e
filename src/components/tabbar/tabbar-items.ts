import type { DecorateLink, TabbarLayout } from '@/api/decorate'

export interface TabbarEntry {
  text: string
  iconPath: string
  selectedIconPath: string
  /** route path of the link, without the leading "/" */
  pagePath: string
  link: DecorateLink
}

export const DEFAULT_SELECTED_COLOR = '#007AFF'
export const DEFAULT_COLOR = '#999999'

/**
 * The shown items of a layout. An item without a link (or without a path) has
 * nowhere to go, so it is left out rather than taking the whole bar down.
 */
export function tabbarEntries(layout: TabbarLayout | undefined, imageUrl: (path: string) => string): TabbarEntry[] {
  const entries: TabbarEntry[] = []
  for (const item of layout?.list ?? []) {
    if (Number(item.is_show) !== 1) continue
    const link = item.link
    if (!link || typeof link !== 'object' || typeof link.path !== 'string' || !link.path) continue
    entries.push({
      text: String(item.name ?? ''),
      iconPath: imageUrl(String(item.unselected ?? '')),
      selectedIconPath: imageUrl(String(item.selected ?? '')),
      pagePath: link.path.replace(/^\/+/, '').split('?')[0] ?? '',
      link,
    })
  }
  return entries
}
