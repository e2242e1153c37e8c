/*
 * Exercises the serving of a built front end through the whole app: each test writes a small build
 * to a temporary directory, creates an app over it with an in-memory database and sends it
 * requests in process. The build must be written before the app is created, because the list of
 * servable files is taken at that moment. A separate table tests the parsing of Accept-Encoding on
 * its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { openDb } from '../db'
import { chooseEncoding, HASHED_CACHE, UNHASHED_CACHE } from './static'

/**
 * The padding alone is 16 × 100 = 1600 bytes, which takes the page past the 1024-byte minimum for
 * compression.
 */
const PAGE = '<!doctype html><title>Vellumo</title>' + '<!-- padding -->'.repeat(100)
const SCRIPT = 'console.log("the entry")\n'.repeat(100)

describe('the built app', () => {
  const dirs: string[] = []
  // splice(0) empties the shared list as it hands over the entries, so a directory is not removed
  // again after the next test.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

  function built() {
    const dir = mkdtempSync(join(tmpdir(), 'vellumo-static-'))
    dirs.push(dir)
    mkdirSync(join(dir, 'assets', 'theme'), { recursive: true })
    writeFileSync(join(dir, 'index.html'), PAGE)
    writeFileSync(join(dir, 'assets', 'index-Ab3_x-9Z.js'), SCRIPT)
    // At 4096 bytes the font is above the compression minimum, so only its type can keep it
    // uncompressed.
    writeFileSync(join(dir, 'assets', 'MiSans-Medium.5-akcWqWZL.woff2'), Buffer.alloc(4096, 7))
    // Twelve bytes, under the minimum although JSON is compressible; with no hash in its name it
    // also gets the no-cache header.
    writeFileSync(join(dir, 'assets', 'theme', 'teal.json'), '{"teal": {}}')
    return { dir, app: createApp({ db: openDb(':memory:'), staticDir: dir }).app }
  }

  const get = (app: ReturnType<typeof built>['app'], path: string, acceptEncoding?: string) =>
    app.request(path, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} })

  const decoded = async (res: Response) => {
    const body = Buffer.from(await res.arrayBuffer())
    const encoding = res.headers.get('content-encoding')
    return (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()
  }

  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: undefined, encoding: null },
  ] satisfies { accept?: string; encoding: string | null }[])(
    'answers "$accept" in $encoding, with the same content',
    async ({ accept, encoding }) => {
      const { app } = built()
      for (const [path, text] of [
        ['/assets/index-Ab3_x-9Z.js', SCRIPT],
        ['/', PAGE],
      ]) {
        const res = await get(app, path, accept)
        expect(res.headers.get('content-encoding')).toBe(encoding)
        // Expected even when nothing is compressed, since a shared cache must still keep the
        // variants apart.
        expect(res.headers.get('vary')).toBe('Accept-Encoding')
        expect(await decoded(res)).toBe(text)
      }
    },
  )

  it.each([
    { path: '/assets/index-Ab3_x-9Z.js', type: /^text\/javascript/, cache: HASHED_CACHE },
    { path: '/assets/MiSans-Medium.5-akcWqWZL.woff2', type: /^font\/woff2/, cache: HASHED_CACHE },
    { path: '/assets/theme/teal.json', type: /^application\/json/, cache: UNHASHED_CACHE },
    { path: '/', type: /^text\/html/, cache: UNHASHED_CACHE },
    { path: '/some/page', type: /^text\/html/, cache: UNHASHED_CACHE },
  ])('keeps $path with "$cache"', async ({ path, type, cache }) => {
    const res = await get(built().app, path, 'gzip')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(type)
    expect(res.headers.get('cache-control')).toBe(cache)
  })

  it('sends fonts and small files as they are', async () => {
    const { app } = built()
    for (const path of ['/assets/MiSans-Medium.5-akcWqWZL.woff2', '/assets/theme/teal.json']) {
      expect((await get(app, path, 'br, gzip')).headers.get('content-encoding')).toBeNull()
    }
  })

  it('reads the page once: a later change on disk is not served until the server starts again', async () => {
    const { dir, app } = built()
    await get(app, '/')
    // The page was read into memory when the app was created, so this write must not show.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>changed</title>')
    expect(await decoded(await get(app, '/some/page'))).toBe(PAGE)
  })

  // URL parsing resolves the dot segments, encoded ones too, so "/../package.json" arrives as
  // "/package.json"; that is not in the start-up list and falls back to the page.
  it.each(['/../package.json', '/assets/../../etc/passwd', '/%2e%2e/package.json', '/assets/nope-Ab3_x-9Z.js'])(
    'answers %s with the page, never a file outside the build',
    async (path) => {
      const res = await get(built().app, path)
      expect(res.headers.get('content-type')).toMatch(/^text\/html/)
      expect(await decoded(res)).toBe(PAGE)
    },
  )
})

describe('chooseEncoding', () => {
  // A zero weight in either spelling removes a coding; other weights are not ranked, so brotli
  // wins whenever it is accepted.
  it.each([
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0', null],
    ['br;q=0.0, gzip;q=0.5', 'gzip'],
    ['deflate', null],
    ['', null],
  ] satisfies [string, 'br' | 'gzip' | null][])('"%s" → %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding)
  })
})
