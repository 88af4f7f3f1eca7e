import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const backendPort = Number(process.env.SAMPLE_BACKEND_PORT || 3901)
const backend = `http://127.0.0.1:${backendPort}`

// Layout units: `24rpx` in any stylesheet becomes a share of the screen width
// (750 units to the width), so page styles can be written in the design's units.
function layoutUnits(): Plugin {
  const re = /(-?\d*\.?\d+)rpx\b/g
  return {
    name: 'talvessa-layout-units',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(vue|css|scss)$/.test(id.split('?')[0] ?? '') || !code.includes('rpx')) return
      if (id.includes('node_modules')) return
      const isVue = id.endsWith('.vue') && !id.includes('?')
      if (isVue) {
        // only the <style> blocks of a single-file component
        return code.replace(/(<style[^>]*>)([\s\S]*?)(<\/style>)/g, (_m, open: string, body: string, close: string) =>
          open + body.replace(re, 'calc(var(--rpx) * $1)') + close,
        )
      }
      return code.replace(re, 'calc(var(--rpx) * $1)')
    },
  }
}

// Vant's icon stylesheet carries its font inline as base64 (~29 KB gzip) plus a
// fallback on a third-party CDN. Serve the font as a file of our own instead: it
// leaves the CSS that every page loads, and the browser fetches it only when an
// icon is drawn. Nothing is fetched from outside the app.
function vantIconFontAsFile(): Plugin {
  const cssFile = fileURLToPath(new URL('./node_modules/vant/es/icon/index.css', import.meta.url))
  const fontFile = fileURLToPath(new URL('./node_modules/.cache/talvessa/vant-icon.woff2', import.meta.url))
  const fontFace = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
  return {
    name: 'talvessa-vant-icon-font',
    enforce: 'pre',
    buildStart() {
      const m = fontFace.exec(readFileSync(cssFile, 'utf8'))
      if (!m?.[1]) return
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(m[1], 'base64'))
    },
    transform(code, id) {
      if (id.split('?')[0] !== cssFile) return
      const rel = relative(dirname(cssFile), fontFile).split('\\').join('/')
      return code.replace(fontFace, `src:url(${rel}) format("woff2")`)
    },
  }
}

export default defineConfig({
  plugins: [
    layoutUnits(),
    vantIconFontAsFile(),
    vue(),
    Components({ dts: 'components.d.ts', dirs: [], resolvers: [VantResolver()] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.DEV_PORT || 5173),
    proxy: {
      '/api': backend,
      '/uploads': backend,
      '/static-remote': backend,
    },
  },
  preview: {
    host: '127.0.0.1',
    proxy: {
      '/api': backend,
      '/uploads': backend,
      '/static-remote': backend,
    },
  },
  build: {
    outDir: process.env.BUILD_OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sample-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    css: false,
    // Vant's ES build imports its own stylesheets; let Vite transform it instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
})
