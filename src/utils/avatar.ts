// The address of a user's avatar: the backend stores relative paths ("uploads/…") and
// the upload answers site-absolute ones ("/uploads/…"); only relative ones get the domain.
import { useAppStore } from '@/stores/app'

export function avatarSrc(path: string): string {
  if (!path) return ''
  if (/^(https?:|blob:|data:image\/)/i.test(path) || (path.startsWith('/') && !path.startsWith('//'))) return path
  return useAppStore().getImageUrl(path)
}
