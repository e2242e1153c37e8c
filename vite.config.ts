import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'
import { API_PREFIXES } from './server/lib/api-paths'

const serverPort = Number(process.env.VELLUMO_PORT ?? 8787)

export default defineConfig({
  plugins: [react()],
  server: {
    // In development the API runs on its own port; the app reaches it on one origin through this proxy.
    proxy: Object.fromEntries(API_PREFIXES.map((p) => [p, `http://127.0.0.1:${serverPort}`])),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
  },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          globals: true,
          environment: 'jsdom',
          setupFiles: ['./vitest.setup.ts'],
          include: ['src/**/*.test.{ts,tsx}'],
        },
      },
      { test: { name: 'server', globals: true, environment: 'node', include: ['server/**/*.test.ts'] } },
    ],
  },
})
