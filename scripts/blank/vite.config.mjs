// Builds the benchmark's blank page (scripts/blank) with the app's Vue and Vant.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: { outDir: process.env.BLANK_OUT_DIR || fileURLToPath(new URL('../../dist-blank', import.meta.url)), emptyOutDir: true },
})
