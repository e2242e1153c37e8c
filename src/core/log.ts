/** Where log lines go. Release and test builds discard them; the development server shows them in the console. */
export type LogSink = (line: string) => void

const discard: LogSink = () => {}
const developmentSink: LogSink = (line) => console.debug(line)

let sink: LogSink = import.meta.env.MODE === 'development' ? developmentSink : discard

/**
 * The app-wide log function. Every line is scrubbed of bearer tokens and secret-looking fields first,
 * so a sink that keeps lines never keeps credentials. Logging never fails its caller.
 */
export function appLog(line: string): void {
  if (sink === discard) return
  try {
    sink(scrubLine(String(line)))
  } catch {
    // a broken sink must not break the code that logs
  }
}

/** Whether lines go anywhere: a caller that builds a costly line (a whole answer's data) asks first. */
export const isLogging = (): boolean => sink !== discard

/** Installs a sink (start-up, tests); `null` discards. Answers the sink it replaced. */
export function setLogSink(next: LogSink | null): LogSink {
  const previous = sink
  sink = next ?? discard
  return previous
}

const MASK = '***'

/** Keys whose values never reach a log: tokens, password digests and captcha texts. */
const SECRET_KEY = /token|authorization|pass(word)?|pwd|secret|captcha|verification|pointjson/i
/** E-mailed and share codes ("code", "shareCode"); an integer there is an answer code (200, -2) and stays. */
const CODE_KEY = /code$/i

function isSecret(key: string, value: unknown): boolean {
  return SECRET_KEY.test(key) || (CODE_KEY.test(key) && typeof value !== 'number')
}

/** A copy of a body or payload with secret fields masked, for logging. */
export function redactForLog(value: unknown, depth = 0): unknown {
  if (depth > 8) return '…'
  if (Array.isArray(value)) return value.map((v) => redactForLog(v, depth + 1))
  if (value && typeof value === 'object' && !(value instanceof Uint8Array) && !(value instanceof ArrayBuffer)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = isSecret(k, v) ? MASK : redactForLog(v, depth + 1)
    return out
  }
  return value
}

/** The text form of a value for a log line, with secrets masked. */
export function logText(value: unknown): string {
  if (value === undefined) return 'undefined'
  if (value instanceof Uint8Array || value instanceof ArrayBuffer) return `<${value.byteLength} bytes>`
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(redactForLog(value))
  } catch {
    return String(value)
  }
}

/** The text of an error for a log line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name
  return logText(error)
}

const BEARER = /\b(bearer)\s+[A-Za-z0-9._~+/=-]+/gi
const SECRET_FIELD =
  /(["']?([A-Za-z]*(?:token|authorization|password|pwd|secret|captcha|verification|pointjson|code)[A-Za-z]*)["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s,&{}[\]"']+)/gi

/** Masks "Bearer x", and values of secret-named fields written as JSON or key=value, in a finished line. */
export function scrubLine(line: string): string {
  return line
    .replace(BEARER, '$1 ' + MASK)
    .replace(SECRET_FIELD, (match, prefix: string, key: string, value: string) => {
      if (value === MASK || /^bearer$/i.test(value)) return match
      const numeric = /^-?\d+$/.test(value)
      if (!isSecret(key, numeric ? Number(value) : value)) return match
      return prefix + (value.startsWith('"') ? `"${MASK}"` : MASK)
    })
}
