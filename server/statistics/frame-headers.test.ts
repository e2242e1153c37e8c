/*
 * Checks the security headers of the chart frame against those of the app's own page and the API.
 * Most tests ask an app that serves a small temporary folder of placeholder pages, since just the
 * headers matter there. The last one reads the project's real chart page and compares its built-in
 * policy with the header constant.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { openDb } from '../db'
import { CHART_FRAME_CONTENT_POLICY } from '../lib/headers'

/**
 * The folder and its files are made while the module loads, because the app and the tests share
 * them; they are removed after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'vellumo-frame-'))
mkdirSync(join(dir, 'assets'))
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
writeFileSync(join(dir, 'chart-frame.html'), '<!doctype html><div id="chart"></div>')
writeFileSync(join(dir, 'assets', 'chart-Ab3_x-9Z.js'), 'void 0')
const { app } = createApp({ db: openDb(':memory:'), staticDir: dir })
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Splits the header into a map, so "script-src 'self' 'unsafe-eval'" is found under script-src as
 * "'self' 'unsafe-eval'". Without the header each lookup gives undefined and the expectation
 * fails.
 */
const policyOf = async (path: string) =>
  new Map(
    ((await app.request(path)).headers.get('Content-Security-Policy') ?? '').split('; ').map((part) => {
      const [name, ...values] = part.split(' ')
      return [name, values.join(' ')] as const
    }),
  )

describe('the chart frame’s page', () => {
  it.each([
    { directive: 'connect-src', value: "'none'" },
    { directive: 'default-src', value: "'none'" },
    { directive: 'script-src', value: "'self' 'unsafe-eval'" },
    { directive: 'form-action', value: "'none'" },
    { directive: 'frame-ancestors', value: "'self'" },
  ])('has $directive $value', async ({ directive, value }) => {
    expect((await policyOf('/chart-frame.html')).get(directive)).toBe(value)
  })

  it('leaves the app’s own page under its policy, where no script is evaluated', async () => {
    // Hides the outer app within this test: here the name holds the policy map of the index page.
    const app = await policyOf('/')
    expect(app.get('script-src')).toBe("'self'")
    expect(app.get('frame-src')).toContain("'self'")
  })

  it('lets the frame’s opaque origin load the built scripts, and nothing of the API', async () => {
    expect((await app.request('/assets/chart-Ab3_x-9Z.js')).headers.get('Access-Control-Allow-Origin')).toBe('*')
    expect((await app.request('/chamberlain/record/getBar')).headers.get('Access-Control-Allow-Origin')).toBeNull()
  })

  it('carries the same policy in its own page, for a shell that serves the file without headers', () => {
    // Resolved from this test's own location, so it is the real page and not the placeholder in
    // the temporary folder.
    const page = readFileSync(new URL('../../chart-frame.html', import.meta.url), 'utf8')
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)?.[1]
    // a page's own policy cannot name who may frame it
    const header = CHART_FRAME_CONTENT_POLICY.split('; ').filter((part) => !part.startsWith('frame-ancestors'))
    // Order counts as well: the page has to list its directives in the same sequence as the
    // constant. A page without the meta tag gives undefined and fails.
    expect(meta?.split('; ')).toEqual(header)
  })
})
