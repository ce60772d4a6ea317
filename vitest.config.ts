import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'build/**/*.test.ts'],
      restoreMocks: true,
      unstubEnvs: true,
      // the kit's components import their own styles, which only Vite can load
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
