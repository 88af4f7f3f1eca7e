// Shared stand-ins for the widget tests: links are recorded, images made absolute as the
// sample configuration does (domain "/").
import { vi } from 'vitest'

export const navigateToLink = vi.fn((_link: unknown, _method?: string) => Promise.resolve())
export const navigateTo = vi.fn((_url: unknown) => Promise.resolve())
export const getImageUrl = vi.fn((path: string | null | undefined) => (path ? (/^https?:/.test(path) ? path : '/' + path) : ''))
