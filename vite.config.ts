import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { postcssRpx } from './build/rpx.ts'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [postcssRpx()] },
  },
  // browser-test builds land in dist-e2e; the dev server has nothing to reload for them
  server: { port: 5173, strictPort: true, watch: { ignored: ['**/dist-e2e/**'] } },
  build: { target: 'es2022' },
})
