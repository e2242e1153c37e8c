import type { Context, Hono } from 'hono'
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/utils/compress'
import { getMimeType } from 'hono/utils/mime'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { isApiPath } from './api-paths'
import type { AppEnv } from './context'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Names the build gives its outputs (name, "-", an 8-character hash): their content never changes. */
const HASHED = /-[\w-]{8}\.[a-z0-9]+$/i
export const HASHED_CACHE = 'public, max-age=31536000, immutable'
/** Everything else (the page, the theme file, pictures kept under their own names) is checked each time. */
export const UNHASHED_CACHE = 'no-cache'
/** Below this, compressing costs more than it saves. */
const MIN_COMPRESS_BYTES = 1024

type Encoding = 'br' | 'gzip'

interface StaticFile {
  body: Buffer
  type: string
  cache: string
  /** Compressed once, off the event loop (zlib's thread pool), on the first request that accepts it. */
  encoded: Partial<Record<Encoding, Promise<Buffer>>>
}

function listFiles(root: string, dir = root, files = new Map<string, string>()): Map<string, string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) listFiles(root, path, files)
    else if (entry.isFile()) files.set('/' + relative(root, path).split(sep).join('/'), path)
  }
  return files
}

/** The encoding to answer in, from the request's Accept-Encoding (brotli before gzip; q=0 refuses). */
export function chooseEncoding(accept: string | undefined): Encoding | null {
  const accepted = new Set(
    (accept ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, ...params]) => !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p)))
      .map(([name]) => name.trim().toLowerCase()),
  )
  return accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : null
}

/**
 * Serves the built app from `root`: the files the build made, each read once when first asked for, and
 * the page itself for every other GET outside the API (the app owns its navigation). Only files found
 * at start-up are served, so a request's path never reaches the file system.
 */
export function serveBuiltApp(app: Hono<AppEnv>, root: string): void {
  const paths = listFiles(root)
  const files = new Map<string, StaticFile>()
  const fileAt = (urlPath: string): StaticFile | null => {
    const cached = files.get(urlPath)
    if (cached) return cached
    const path = paths.get(urlPath)
    if (!path) return null
    const file: StaticFile = {
      body: readFileSync(path),
      type: getMimeType(path) ?? 'application/octet-stream',
      cache: HASHED.test(urlPath) ? HASHED_CACHE : UNHASHED_CACHE,
      encoded: {},
    }
    files.set(urlPath, file)
    return file
  }
  const page = fileAt('/index.html')

  const answer = async (c: Context<AppEnv>, file: StaticFile) => {
    c.header('Content-Type', file.type)
    c.header('Cache-Control', file.cache)
    const compressible = file.body.length >= MIN_COMPRESS_BYTES && COMPRESSIBLE_CONTENT_TYPE_REGEX.test(file.type)
    if (compressible) c.header('Vary', 'Accept-Encoding')
    const encoding = compressible ? chooseEncoding(c.req.header('Accept-Encoding')) : null
    if (!encoding) return c.body(new Uint8Array(file.body))
    file.encoded[encoding] ??=
      encoding === 'br'
        ? brotli(file.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipAsync(file.body, { level: 9 })
    c.header('Content-Encoding', encoding)
    return c.body(new Uint8Array(await file.encoded[encoding]))
  }

  app.get('*', (c, next) => {
    if (isApiPath(c.req.path)) return next()
    const file = fileAt(c.req.path) ?? page
    return file ? answer(c, file) : next()
  })
}
