/**
 * The app writes date patterns with the usual date-format letters (yyyy-MM-dd HH:mm:ss, M月d日, 'at' for
 * quoted text); dayjs has its own tokens. This turns the first kind into the second.
 */
const tokens: Record<string, (length: number) => string> = {
  y: (n) => (n === 2 ? 'YY' : 'YYYY'),
  M: (n) => (n >= 4 ? 'MMMM' : n === 3 ? 'MMM' : n === 2 ? 'MM' : 'M'),
  d: (n) => (n >= 2 ? 'DD' : 'D'),
  H: (n) => (n >= 2 ? 'HH' : 'H'),
  h: (n) => (n >= 2 ? 'hh' : 'h'),
  m: (n) => (n >= 2 ? 'mm' : 'm'),
  s: (n) => (n >= 2 ? 'ss' : 's'),
  S: (n) => 'SSS'.slice(0, Math.min(n, 3)),
  E: (n) => (n >= 4 ? 'dddd' : 'ddd'),
  a: () => 'A',
}

export function toDayjsFormat(pattern: string): string {
  let out = ''
  let i = 0
  while (i < pattern.length) {
    const c = pattern[i]
    if (c === "'") {
      // '' is a quote; 'text' is literal text
      const close = pattern.indexOf("'", i + 1)
      const literal = close < 0 ? pattern.slice(i + 1) : pattern.slice(i + 1, close)
      out += literal === '' ? "'" : `[${literal}]`
      i = close < 0 ? pattern.length : close + 1
      continue
    }
    let end = i + 1
    while (end < pattern.length && pattern[end] === c) end++
    const token = tokens[c]
    if (token) out += token(end - i)
    else if (/[A-Za-z]/.test(c)) throw new RangeError(`unsupported date pattern letter "${c}" in "${pattern}"`)
    else out += pattern.slice(i, end) // punctuation and other scripts are never dayjs tokens
    i = end
  }
  return out
}
