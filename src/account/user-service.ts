import type * as Wire from '../core/contract/account'
import { lazySingleton } from '../core/config'
import { hideLoading, showLoading } from '../core/feedback'
import { BaseService, failureResult, isSuccess, type ApiResult } from '../core/http'
import { appLog, errorText } from '../core/log'
import { storeLoginSession } from './session/session'
import { readRegistrationState, statusOf, type SessionOverrides } from './session/user-record'

export const WAIT_TEXT = '请稍后...'
/** The sign-in answered 200 but could not be kept on the phone. */
export const SESSION_STORE_FAILED = '登录失败，请稍后再试'

/**
 * A sign-in's 200 is handed on only once its session is stored; an answer that cannot be stored
 * becomes a failure, so no page reports a sign-in that did not happen.
 */
export async function keepSignedIn(result: ApiResult, overrides?: SessionOverrides): Promise<ApiResult> {
  if (!isSuccess(result)) return result
  try {
    await storeLoginSession(result, overrides)
    return result
  } catch (error) {
    appLog('【登录】保存登录信息失败 ' + errorText(error))
    return failureResult(500, SESSION_STORE_FAILED)
  }
}

/** The sign-in, registration, reset and logout requests of the account pages. */
export class UserService extends BaseService {
  /** The request under the blocking overlay "请稍后...". */
  private async postWithOverlay(path: string, body: object): Promise<ApiResult> {
    showLoading(WAIT_TEXT)
    try {
      return await this.post(path, body)
    } finally {
      hideLoading()
    }
  }

  async loginWithPassword(username: string, password: string, captchaVerification: string): Promise<ApiResult> {
    const result = await this.post('/user/login', {
      username,
      password,
      captchaVO: { captchaVerification },
    } satisfies Wire.LoginBody)
    return keepSignedIn(result)
  }

  async loginWithRegisterCode(code: string, type: string, password: string | null = null): Promise<ApiResult> {
    return keepSignedIn(
      await this.post('/user/register/code', { code, type, password } satisfies Wire.RegisterCodeBody),
    )
  }

  postRegisterEmail(body: Wire.RegisterEmailBody): Promise<ApiResult> {
    return this.postWithOverlay('/user/register/email', body)
  }

  postRegisterEmailCheck(body: Wire.RegisterEmailCheckBody): Promise<ApiResult> {
    return this.postWithOverlay('/user/register/email/check', body)
  }

  /**
   * Without overlay (the page shows its busy view). A 200 with status true stores the login state of
   * its metaData first, and throws when that cannot be read or stored.
   */
  async postRegisterEmailSuccess(body: Wire.RegisterEmailSuccessBody): Promise<ApiResult> {
    const result = await this.post('/user/register/email/check/success', body)
    if (isSuccess(result) && statusOf(result.data)) {
      const metaData = (result.data as Record<string, unknown>).metaData
      await storeLoginSession(result, readRegistrationState(metaData))
    }
    return result
  }

  postForgetPassword(body: Wire.ForgetPasswordBody): Promise<ApiResult> {
    return this.postWithOverlay('/user/forgetPassword', body)
  }

  postForgetPasswordCheck(body: Wire.ForgetPasswordCheckBody): Promise<ApiResult> {
    return this.postWithOverlay('/user/forgetPassword/check', body)
  }

  postForgetPasswordSuccess(body: Wire.ForgetPasswordSuccessBody): Promise<ApiResult> {
    return this.post('/user/forgetPassword/check/success', body)
  }

  /** Ends the session on the server; the answer does not matter to the caller. */
  logout(): Promise<ApiResult> {
    return this.get('/user/logout')
  }
}

export const userService = lazySingleton(() => new UserService())

export const loginWithRegisterCode = (code: string, type: string, password: string | null = null) =>
  userService().loginWithRegisterCode(code, type, password)
