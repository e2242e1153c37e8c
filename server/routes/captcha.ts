/*
 * Serves a block puzzle in two steps: one route creates it, the other checks the token and point
 * sent back. Both take the server context, which is how the check is tied to the puzzle made
 * earlier. Failures of the puzzle are returned as a repCode in a normal answer, not thrown.
 */
import type { RouteModule } from '.'
import { fixCaptchaGap, checkCaptcha, createCaptcha } from '../account/captcha'
import { GAP_X_RANGE, GAP_Y_RANGE } from '../account/puzzle'
import { readJsonObject, textField } from '../account/request'
import { ApiError, ok } from '../lib/envelope'

// The captcha service answers in its own form, not the envelope.
const answer = (repCode: string, repMsg: string | null, repData: unknown) => ({ repCode, repMsg, repData })
const SUCCESS = '0000'

export const registerCaptcha: RouteModule = (app, ctx) => {
  app.post('/captcha/get', async (c) => {
    // An unreadable body becomes null, so it gets the same 6110 answer as a wrong captchaType.
    const body = await readJsonObject(c).catch(() => null)
    if (!body || textField(body, 'captchaType') !== 'blockPuzzle')
      return c.json(answer('6110', '不支持的验证码类型', null))
    return c.json(answer(SUCCESS, null, createCaptcha(ctx)))
  })

  app.post('/captcha/check', async (c) => {
    const body = await readJsonObject(c).catch(() => null)
    if (!body || textField(body, 'captchaType') !== 'blockPuzzle')
      return c.json(answer('6110', '不支持的验证码类型', null))
    const outcome = checkCaptcha(ctx, textField(body, 'token'), textField(body, 'pointJson'))
    if (outcome === 'passed') return c.json(answer(SUCCESS, null, { result: true }))
    // This shares 6110 with the unsupported type; only a wrong position gets 6111.
    if (outcome === 'expired') return c.json(answer('6110', '验证码已失效，请重新获取', null))
    return c.json(answer('6111', '验证失败', null))
  })

  if (ctx.testMode) {
    // {x, y} fixes where the gap of the next puzzles lies; {} lets it be random again.
    app.post('/__test/captcha/gap', async (c) => {
      const body = await readJsonObject(c)
      if (body.x === undefined) {
        fixCaptchaGap(ctx, null)
        return c.json(ok(null))
      }
      const x = Number(body.x)
      const y = body.y === undefined ? GAP_Y_RANGE.min : Number(body.y)
      // Both ends are allowed; isInteger also turns away NaN, so text such as "abc" ends in the
      // 400.
      const inside = (v: number, r: { min: number; max: number }) => Number.isInteger(v) && v >= r.min && v <= r.max
      if (!inside(x, GAP_X_RANGE) || !inside(y, GAP_Y_RANGE))
        throw new ApiError(400, `x ${GAP_X_RANGE.min}-${GAP_X_RANGE.max}, y ${GAP_Y_RANGE.min}-${GAP_Y_RANGE.max}`)
      fixCaptchaGap(ctx, { x, y })
      return c.json(ok({ x, y }))
    })
  }
}
