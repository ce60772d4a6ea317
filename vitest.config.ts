import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'build/**/*.test.ts'],
      // each test file gets a stand-in service of its own, and the host settings point at it
      setupFiles: ['service/vitest.setup.ts'],
      // the control kit's modules import their styles; let the build handle those imports
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      unstubEnvs: true,
    },
  }),
)
