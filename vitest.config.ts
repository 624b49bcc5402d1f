/*
 * Splits the tests into three projects: app tests in a simulated DOM, server tests in Node, and
 * browser tests that also run in Node. The browser project has a higher group order than the
 * default 0 of the other two, so it starts after them, with longer timeouts and at most four
 * workers.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this config's own location, so the alias holds whatever directory the tests are
 * started from.
 */
const src = fileURLToPath(new URL('./app/src', import.meta.url))

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias: { '@': src } },
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          setupFiles: ['./test/setup.ts'],
          // Vant's style imports must go through Vite, not Node
          server: { deps: { inline: [/vant/] } },
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'browser',
          root: './tests/browser',
          environment: 'node',
          include: ['**/*.test.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
})
