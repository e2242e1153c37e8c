export const DEFAULT_DOWNLOAD_NAME = 'export.csv'

/** The kinds of file an export may be saved as; any other name falls back to the default. */
export const DOWNLOAD_EXTENSIONS: readonly string[] = ['csv', 'json', 'xlsx', 'xls', 'txt', 'zip']

const MAX_NAME_LENGTH = 120

/** Splits header parameters at ";" outside double quotes. */
function splitParameters(value: string): string[] {
  const parts: string[] = []
  let current = ''
  let quoted = false
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (quoted && c === '\\' && i + 1 < value.length) {
      current += c + value[++i]
      continue
    }
    if (c === '"') quoted = !quoted
    if (c === ';' && !quoted) {
      parts.push(current)
      current = ''
    } else current += c
  }
  parts.push(current)
  return parts.map((p) => p.trim()).filter(Boolean)
}

function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1')
  }
  return value
}

/** RFC 5987 ext-value: charset'language'percent-encoded. */
function decodeExtValue(value: string): string | null {
  const match = /^([\w!#$%&+^`{}~-]+)'[^']*'(.*)$/.exec(unquote(value))
  if (!match) return null
  const charset = match[1].toLowerCase()
  try {
    if (charset === 'utf-8') return decodeURIComponent(match[2])
    if (charset === 'iso-8859-1') return unescape(match[2])
  } catch {
    return null
  }
  return null
}

/** Servers often percent-encode a plain filename too; a malformed escape keeps the text as it is. */
function decodeIfEncoded(value: string): string {
  if (!/%[0-9A-Fa-f]{2}/.test(value)) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * The file name a content-disposition value gives (RFC 6266): `filename*` first, then `filename`
 * (quotes and escapes removed). Nothing when there is no name.
 */
export function parseContentDisposition(header: string | null | undefined): string | null {
  if (!header) return null
  const params = new Map<string, string>()
  for (const part of splitParameters(header).slice(1)) {
    const eq = part.indexOf('=')
    if (eq <= 0) continue
    const name = part.slice(0, eq).trim().toLowerCase()
    if (!params.has(name)) params.set(name, part.slice(eq + 1).trim())
  }
  const extended = params.get('filename*')
  const fromExtended = extended === undefined ? null : decodeExtValue(extended)
  if (fromExtended) return fromExtended
  const plain = params.get('filename')
  if (plain === undefined) return null
  const name = decodeIfEncoded(unquote(plain))
  return name === '' ? null : name
}

/**
 * A name that is safe to create in the Download folder: the base name only (no folders), without
 * control or reserved characters, no leading dot, of one of the export kinds; otherwise the default.
 */
export function safeDownloadName(raw: string | null | undefined): string {
  if (!raw) return DEFAULT_DOWNLOAD_NAME
  const base = raw.split(/[/\\]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex
  let name = base.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '').trim()
  name = name.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '')
  const dot = name.lastIndexOf('.')
  if (dot <= 0) return DEFAULT_DOWNLOAD_NAME
  const extension = name.slice(dot + 1).toLowerCase()
  if (!DOWNLOAD_EXTENSIONS.includes(extension)) return DEFAULT_DOWNLOAD_NAME
  const stem = name
    .slice(0, dot)
    .slice(0, MAX_NAME_LENGTH - extension.length - 1)
    .trim()
  return stem ? `${stem}.${name.slice(dot + 1)}` : DEFAULT_DOWNLOAD_NAME
}

/** The name to save an answer under, from its content-disposition header. */
export function downloadFileName(contentDisposition: string | null | undefined): string {
  return safeDownloadName(parseContentDisposition(contentDisposition))
}
