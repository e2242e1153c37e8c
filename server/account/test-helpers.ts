import { createHash } from 'node:crypto'
import type { Hono } from 'hono'
import { inflateSync } from 'node:zlib'
import type { AppEnv } from '../lib/context'
import { call } from '../testing'
import { encryptCaptchaText } from '../captcha/captcha-crypto'

type App = Hono<AppEnv>

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/** The point text as the app writes it: x with a decimal point, y always 5. */
export const pointText = (x: number) => `{"x":${Number.isInteger(x) ? x.toFixed(1) : String(x)},"y":5}`

/** A puzzle with its gap at `gapX`, as the app receives it. */
export async function newPuzzle(app: App, gapX = 120) {
  await call(app, 'POST', '/__test/captcha/gap', { body: { x: gapX } })
  const res = await call(app, 'POST', '/captcha/get', { body: { captchaType: 'blockPuzzle' } })
  return res.json.repData as {
    token: string
    secretKey: string
    originalImageBase64: string
    jigsawImageBase64: string
  }
}

/** Drops the piece at `x` and answers the check and the verification text the app would send on. */
export async function dropPiece(app: App, puzzle: { token: string; secretKey: string }, x: number) {
  const point = pointText(x)
  const res = await call(app, 'POST', '/captcha/check', {
    body: { pointJson: encryptCaptchaText(point, puzzle.secretKey), captchaType: 'blockPuzzle', token: puzzle.token },
  })
  return { answer: res.json, verification: encryptCaptchaText(`${puzzle.token}---${point}`, puzzle.secretKey) }
}

/** A verification text of a solved puzzle, ready for one guarded request. */
export async function solveCaptcha(app: App): Promise<string> {
  const puzzle = await newPuzzle(app, 120)
  return (await dropPiece(app, puzzle, 120)).verification
}

/** The newest code mailed to an address. */
export async function mailedCode(app: App, to: string): Promise<string> {
  const res = await call(app, 'GET', `/__test/outbox?to=${encodeURIComponent(to)}`)
  const code = /\d{6}/.exec(res.json.data[0]?.body ?? '')?.[0]
  if (!code) throw new Error(`no code mailed to ${to}`)
  return code
}

export const outbox = async (app: App) =>
  (await call(app, 'GET', '/__test/outbox')).json.data as { to: string; body: string }[]

/** Reads a PNG written by our encoder (filter 0 rows only): size and RGBA bytes. */
export function readOwnPng(png: Buffer) {
  const chunks = new Map<string, Buffer[]>()
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    chunks.set(type, [...(chunks.get(type) ?? []), png.subarray(at + 8, at + 8 + length)])
    at += 12 + length
  }
  const header = chunks.get('IHDR')![0]
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  const raw = inflateSync(Buffer.concat(chunks.get('IDAT')!))
  const rgba = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) raw.copy(rgba, y * width * 4, y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1))
  return {
    width,
    height,
    rgba,
    pixel: (x: number, y: number) => [...rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)],
  }
}
