import type { RouteModule } from '../routes'
import { RateLimiter, clientAddress } from '../lib/clients'
import { readJsonObject, textField } from '../lib/request'
import { publicRoutes } from '../lib/route'
import { checkCaptcha, createCaptcha } from './captcha'

// The captcha service answers in its own form, not the envelope.
const answer = (repCode: string, repMsg: string | null, repData: unknown) => ({ repCode, repMsg, repData })
const SUCCESS = '0000'
const UNSUPPORTED = answer('6110', '不支持的验证码类型', null)
export const TOO_MANY_PUZZLES = '获取验证码过于频繁，请稍后再试'

/** The block puzzle's body, or null when the request is not one (answered in the captcha form). */
async function puzzleBody(c: Parameters<typeof readJsonObject>[0]) {
  const body = await readJsonObject(c).catch(() => null)
  return body && textField(body, 'captchaType') === 'blockPuzzle' ? body : null
}

export const registerCaptcha: RouteModule = (app, ctx) => {
  const open = publicRoutes(app, ctx)
  // Drawing a puzzle costs the server; one client gets a few a minute, more than a person solves.
  const puzzles = new RateLimiter(ctx.settings.captchasPerMinute, 60_000, ctx.clock)

  open.post('/captcha/get', {}, async ({ c }) => {
    if (!(await puzzleBody(c))) return c.json(UNSUPPORTED)
    if (!puzzles.allow(clientAddress(c))) return c.json(answer('6201', TOO_MANY_PUZZLES, null))
    return c.json(answer(SUCCESS, null, await createCaptcha(ctx)))
  })

  open.post('/captcha/check', {}, async ({ c }) => {
    const body = await puzzleBody(c)
    if (!body) return c.json(UNSUPPORTED)
    const outcome = checkCaptcha(ctx, textField(body, 'token'), textField(body, 'pointJson'))
    if (outcome === 'passed') return c.json(answer(SUCCESS, null, { result: true }))
    if (outcome === 'expired') return c.json(answer('6110', '验证码已失效，请重新获取', null))
    return c.json(answer('6111', '验证失败', null))
  })
}
