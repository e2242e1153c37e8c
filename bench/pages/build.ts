import react from '@vitejs/plugin-react'
import { resolve } from 'node:path'
import { build } from 'vite'

/** One of bench/pages, built with the app's Vite, React and kit but none of the app's code. */
export const buildPage = (page: string, outDir: string) =>
  build({
    configFile: false,
    root: resolve('bench/pages'),
    resolve: { alias: { '/page.tsx': resolve('bench/pages', `${page}.tsx`) } },
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
