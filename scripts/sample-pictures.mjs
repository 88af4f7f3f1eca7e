// `node scripts/sample-pictures.mjs`: draws the sample backend's small pictures
// (menu and tab-bar icons, banner backgrounds) from their SVG sources in
// sample-backend/picture-sources/ into WebP files under public/uploads/sample/.
// The page editor uploads raster pictures, and on a phone every SVG picture costs
// a document of its own on the main thread: the first screen holds many of these.
// The pictures are drawn at their own size (twice the CSS size they are shown at).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { ensureBrowser } from './chromium.mjs'

const SOURCES = 'sample-backend/picture-sources'
const OUT = 'sample-backend/public/uploads/sample'
const QUALITY = 0.9

const executablePath = ensureBrowser()
if (!executablePath) process.exit(1)
const browser = await chromium.launch({ executablePath })
try {
  const page = await browser.newPage()
  for (const file of readdirSync(SOURCES).filter((f) => f.endsWith('.svg')).sort()) {
    const svg = readFileSync(`${SOURCES}/${file}`, 'utf8')
    const webp = await page.evaluate(
      async ({ svg, quality }) => {
        const img = new Image()
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        canvas.getContext('2d').drawImage(img, 0, 0)
        return canvas.toDataURL('image/webp', quality)
      },
      { svg, quality: QUALITY },
    )
    const bytes = Buffer.from(webp.slice(webp.indexOf(',') + 1), 'base64')
    const name = file.replace(/\.svg$/, '.webp')
    writeFileSync(`${OUT}/${name}`, bytes)
    console.log(`${name}  ${bytes.length} B`)
  }
} finally {
  await browser.close()
}
