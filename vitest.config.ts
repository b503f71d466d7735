import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            dir: 'tests',
            // the back-end and the browser walks are projects of their own
            exclude: ['server/**', 'e2e/**', '**/node_modules/**'],
            setupFiles: ['tests/support/setup.ts'],
            // a file's first test also pays for importing its page, which is slow on a busy machine
            testTimeout: 15_000,
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            dir: 'tests/server',
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            dir: 'tests/e2e',
            globalSetup: ['tests/e2e/globalSetup.ts'],
            testTimeout: 60_000,
            hookTimeout: 180_000,
            fileParallelism: false,
          },
        },
      ],
    },
  }),
)
