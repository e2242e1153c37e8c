import { reportFailure } from '../../core/errors'
import type { ServiceResult } from '../../core/http/service-result'
import { askCaptcha } from '../captcha/captcha-dialog'

export interface CaptchaVO {
  captchaVerification: string
}

/**
 * Has the server mail a code once the captcha is passed; true when it did. A closed captcha sends
 * nothing, and a refusal is toasted.
 */
export async function requestCodeBehindCaptcha(
  send: (captchaVO: CaptchaVO) => Promise<ServiceResult<unknown>>,
): Promise<boolean> {
  const verification = await askCaptcha()
  if (verification === undefined) return false
  const result = await send({ captchaVerification: verification })
  if (!result.ok) reportFailure(result)
  return result.ok
}
