import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { postcssRpx } from './build/rpx.ts'

// the app is a top-level app: no other page may frame it
const NO_FRAMING = { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" }

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    // one formula typesetter: the diagram drawer's own copy of an older KaTeX resolves to the app's
    dedupe: ['katex'],
  },
  css: {
    postcss: { plugins: [postcssRpx()] },
  },
  // browser-test builds land in dist-e2e; the dev server has nothing to reload for them
  server: { port: 5173, strictPort: true, watch: { ignored: ['**/dist-e2e/**'] }, headers: NO_FRAMING },
  preview: { headers: NO_FRAMING },
  build: { target: 'es2022' },
})
