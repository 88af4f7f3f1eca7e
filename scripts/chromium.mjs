// Finds the Chromium the tests drive: CHROMIUM_PATH, else one on PATH. Tests
// never download a browser; on Debian as root a missing one is installed.
import { existsSync } from 'node:fs'
import { execFileSync, spawnSync } from 'node:child_process'

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (p) return p
    } catch {
      // not on PATH
    }
  }
  return undefined
}

/** Whether a font with Chinese glyphs is installed (screens show Chinese text). */
export function hasCjkFont() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== ''
  } catch {
    return spawnSync('dpkg', ['-s', 'fonts-noto-cjk'], { stdio: 'ignore' }).status === 0
  }
}

/**
 * Makes sure a browser (and a CJK font) is there. Installs Debian's chromium and
 * fonts-noto-cjk when running as root on Debian; otherwise says what to do.
 * Returns the executable path, or undefined when there is none.
 */
export function ensureBrowser() {
  const needBrowser = !findChromium()
  const needFont = !hasCjkFont()
  if (needBrowser || needFont) {
    const canInstall = process.getuid?.() === 0 && existsSync('/etc/debian_version')
    const pkgs = [needBrowser && 'chromium', needFont && 'fonts-noto-cjk'].filter(Boolean)
    if (canInstall) {
      console.log(`Installing ${pkgs.join(' and ')} (Debian packages)…`)
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
      spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
      spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...pkgs], { stdio: 'inherit', env })
    } else if (needFont && !needBrowser) {
      console.warn('No CJK font found: screenshots will show boxes for Chinese text (install fonts-noto-cjk).')
    }
  }
  const path = findChromium()
  if (!path) console.error('No Chromium found. Install Chromium (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.')
  return path
}
