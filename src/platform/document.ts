// Opening a downloaded file in the system's document viewer. A browser's viewer is a tab of its own;
// the viewer's share menu is the browser's.
import { readLocalFile } from './local-files'

export function openDocument(opts: { filePath: string; showMenu?: boolean }): Promise<void> {
  if (!readLocalFile(opts.filePath)) return Promise.reject(new Error('openDocument:fail the file is not a downloaded file'))
  window.open(opts.filePath, '_blank', 'noopener')
  return Promise.resolve()
}
