import type { NavContent, NavItem } from '@/api/decorate'

/** Items the editor switched off carry is_show 0 (or "0"); items without it are shown. */
export function visibleNavItems(data: NavContent['data']): NavItem[] {
  if (!Array.isArray(data)) return []
  return data.filter((item) => item && item.is_show !== 0 && item.is_show !== '0')
}

/** Consecutive slices of the page size; a size that is not a positive number gives no pages. */
export function navPages(content: NavContent): NavItem[][] {
  const items = visibleNavItems(content.data)
  const size = content.style === 1 ? items.length : Number(content.per_line) * Number(content.show_line)
  if (!Number.isFinite(size) || size < 1) return []
  const step = Math.floor(size)
  const pages: NavItem[][] = []
  for (let i = 0; i < items.length; i += step) pages.push(items.slice(i, i + step))
  return pages
}

/** Two rows tall as soon as the first page wraps; a third row never adds height. */
export function navPagerHeight(pages: NavItem[][], perLine: number | undefined): 288 | 132 {
  return (pages[0]?.length ?? 0) > Number(perLine) ? 288 : 132
}
