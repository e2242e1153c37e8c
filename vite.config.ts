import { readFileSync } from 'node:fs'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import react from '@vitejs/plugin-react'
import { API_PREFIXES } from './server/lib/api-paths'

const serverPort = Number(process.env.VELLUMO_PORT ?? 8787)

// The chart frame is a page of its own (the charts' library loads there only) and takes none of the app's.
const isChartFrame = (path: string) => path.endsWith('/chart-frame.html')

// What the chart frame's page loads in development: its own modules and public packages, nothing else.
const CHART_FRAME_DEV_MODULES = [
  '/src/statistics/chart/',
  '/src/core/contract/statistics.ts',
  '/@vite/client',
  '/@react-refresh',
  '/node_modules/vite/dist/client/',
  '/node_modules/.vite/deps/',
]

/**
 * In development, lets the chart frame load its modules: the frame is sandboxed into an opaque origin, so
 * its module requests are cross-origin ("Origin: null"), which the dev server's own CORS rule refuses.
 * Only the frame's own files and the pre-bundled packages are opened to it; the app's sources stay closed
 * to other sites' pages.
 */
function chartFrameModulesInDev(): Plugin {
  return {
    name: 'vellumo-chart-frame-dev',
    apply: 'serve',
    configureServer: (server) => {
      server.middlewares.use((req, res, next) => {
        const path = req.url ?? ''
        if (req.headers.origin === 'null' && CHART_FRAME_DEV_MODULES.some((prefix) => path.startsWith(prefix)))
          res.setHeader('Access-Control-Allow-Origin', '*')
        next()
      })
    },
  }
}

/**
 * Puts the theme file into the page, so the first render does not wait for it to be fetched after the
 * scripts ran (the app reads it by this id: `SHIPPED_THEME_ID` in src/core/app/theme.ts).
 */
function shipTheme(): Plugin {
  return {
    name: 'vellumo-ship-theme',
    transformIndexHtml: (_html, ctx) =>
      isChartFrame(ctx.path)
        ? []
        : [
            {
              tag: 'script',
              attrs: { type: 'application/json', id: 'kit-theme' },
              // JSON has "<" only inside strings, where \u003c means the same and cannot close the element.
              children: readFileSync(new URL('./public/assets/theme/teal.json', import.meta.url), 'utf8').replace(
                /</g,
                '\\u003c',
              ),
              injectTo: 'head',
            },
          ],
  }
}

/**
 * Preloads the font file of the login screen's own characters (and of letters and digits, which every
 * screen shows), so that it is there when the first text is laid out: drawn in it at once, not in a
 * fallback face it then replaces (scripts/make-ui-font.mjs makes the file).
 */
function preloadFirstFont(): Plugin {
  let base = '/'
  return {
    name: 'vellumo-preload-first-font',
    configResolved: (config) => {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        if (isChartFrame(ctx.path)) return []
        const file = Object.keys(ctx.bundle ?? {}).find((name) => /MiSans-Medium\.login-[\w-]+\.woff2$/.test(name))
        if (!file) return []
        const attrs = { rel: 'preload', href: base + file, as: 'font', type: 'font/woff2', crossorigin: '' }
        return [{ tag: 'link', attrs, injectTo: 'head' }]
      },
    },
  }
}

// Fonts stay files of their own: inlined into the CSS they would block the first render.
const isFont = (file: string) => /\.(woff2?|ttf|otf)$/.test(file)

export default defineConfig({
  plugins: [react(), shipTheme(), preloadFirstFont(), chartFrameModulesInDev()],
  server: {
    // In development the API runs on its own port; the app reaches it on one origin through this proxy.
    proxy: Object.fromEntries(API_PREFIXES.map((p) => [p, `http://127.0.0.1:${serverPort}`])),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    rollupOptions: { input: { index: 'index.html', chart: 'chart-frame.html' } },
    // A lazy page preloads its own chunk and its stylesheets, not every chunk it imports: the home page's
    // graph is some seventy chunks, and their links held the main thread for a tenth of a second at 4x
    // CPU before the shell was drawn, while the module loader asks them all at once anyway (each chunk
    // imports what it needs directly). Its own chunk is asked beside the stylesheets, which the import
    // waits for, instead of after them.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps) => deps.filter((dep) => dep === file || dep.endsWith('.css')),
    },
    assetsInlineLimit: (file) => (isFont(file) ? false : undefined),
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
      {
        test: {
          name: 'server',
          globals: true,
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      // The server never reads its own zone: its suite passes the same in UTC and across New York's
      // daylight-saving changes as in the machine's zone.
      ...['UTC', 'America/New_York'].map((zone) => ({
        test: {
          name: `server ${zone}`,
          globals: true,
          environment: 'node',
          include: ['server/**/*.test.ts'],
          env: { TZ: zone },
        },
      })),
    ],
  },
})
