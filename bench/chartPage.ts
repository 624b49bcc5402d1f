// Builds the chart bench page (bench/chart) apart from the app, so that the app's own chunks stay as they ship.

import vue from '@vitejs/plugin-vue'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { CHART_PAGE_PREFIX } from './shared.ts'

const root = resolve(import.meta.dirname, '..')

export async function buildChartPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(root, 'bench/chart'),
    base: CHART_PAGE_PREFIX,
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': join(root, 'app/src') } },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  })
}
