import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Console output only for failing tests.
      silent: 'passed-only',
      // Cases wait for events, not clocks; the margin is for cold transforms on a loaded machine.
      testTimeout: 15_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/test/setup.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'service',
            include: ['service/**/*.test.ts', 'build/**/*.test.ts'],
            environment: 'node',
          },
        },
      ],
    },
  }),
)
