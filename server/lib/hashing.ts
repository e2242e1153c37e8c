import { createHash, timingSafeEqual } from 'node:crypto'

/** Tokens, codes and tickets are kept only as this digest. */
export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

export function sameText(a: string, b: string): boolean {
  const [x, y] = [Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8')]
  return x.length === y.length && timingSafeEqual(x, y)
}
