import { showToast } from '../../core/feedback'
import { isSuccess, type ApiResult } from '../../core/http'
import { askCaptcha } from '../captcha/captcha-dialog'

export interface CaptchaVO {
  captchaVerification: string
}

/**
 * Has the server mail a code once the captcha is passed; true when it did. A closed captcha sends
 * nothing, and a refusal is toasted.
 */
export async function requestCodeBehindCaptcha(send: (captchaVO: CaptchaVO) => Promise<ApiResult>): Promise<boolean> {
  const verification = await askCaptcha()
  if (verification === undefined) return false
  const result = await send({ captchaVerification: verification })
  if (!isSuccess(result)) void showToast(result.msg)
  return isSuccess(result)
}
