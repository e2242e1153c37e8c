import type * as Wire from '../core/contract/account'
import { lazySingleton } from '../core/config'
import { BaseService, isJsonObject, type ApiResult } from '../core/http'
import { anyData, refused, toServiceResult, type ServiceResult } from '../core/http/service-result'
import { appLog, errorText } from '../core/log'
import type { JsonMap } from '../core/storage'
import { readCodeCheck } from './code/code-check'
import { storeLoginSession } from './session/session'
import { readRegistrationState, statusOf, type SessionOverrides } from './session/user-record'

/** The sign-in answered 200 but could not be kept on the phone. */
export const SESSION_STORE_FAILED = '登录失败，请稍后再试'

/**
 * A sign-in's 200 is a success only once its session is stored; an answer that cannot be stored
 * becomes a failure, so no page reports a sign-in that did not happen.
 */
export async function keepSignedIn(envelope: ApiResult, overrides?: SessionOverrides): Promise<ServiceResult<unknown>> {
  const result = toServiceResult(envelope, anyData)
  if (!result.ok) return result
  try {
    await storeLoginSession(envelope, overrides)
    return result
  } catch (error) {
    appLog('【登录】保存登录信息失败 ' + errorText(error))
    return refused(500, SESSION_STORE_FAILED)
  }
}

/**
 * The sign-in, registration, reset and logout requests of the account pages, each read once into its result.
 * A plain client: the flows that call it hold the overlay.
 */
export class UserService extends BaseService {
  private async postAndRead<T>(path: string, body: object, read: (envelope: ApiResult) => ServiceResult<T>) {
    return read(await this.post(path, body))
  }

  async loginWithPassword(
    username: string,
    password: string,
    captchaVerification: string,
  ): Promise<ServiceResult<unknown>> {
    return keepSignedIn(
      await this.post('/user/login', {
        username,
        password,
        captchaVO: { captchaVerification },
      } satisfies Wire.LoginBody),
    )
  }

  async loginWithRegisterCode(code: string, type: string, password: string | null = null) {
    return keepSignedIn(
      await this.post('/user/register/code', { code, type, password } satisfies Wire.RegisterCodeBody),
    )
  }

  postRegisterEmail(body: Wire.RegisterEmailBody): Promise<ServiceResult<unknown>> {
    return this.postAndRead('/user/register/email', body, (envelope) => toServiceResult(envelope, anyData))
  }

  postRegisterEmailCheck(body: Wire.RegisterEmailCheckBody): Promise<ServiceResult<JsonMap>> {
    return this.postAndRead('/user/register/email/check', body, readCodeCheck)
  }

  /**
   * A 200 with status true stores the login state of
   * its metaData first, and throws when that cannot be read or stored.
   */
  async postRegisterEmailSuccess(body: Wire.RegisterEmailSuccessBody): Promise<ServiceResult<JsonMap>> {
    const envelope = await this.post('/user/register/email/check/success', body)
    const result = toServiceResult(envelope, (data) => (isJsonObject(data) ? data : {}))
    if (result.ok && statusOf(result.data))
      await storeLoginSession(envelope, readRegistrationState(result.data.metaData))
    return result
  }

  postForgetPassword(body: Wire.ForgetPasswordBody): Promise<ServiceResult<unknown>> {
    return this.postAndRead('/user/forgetPassword', body, (envelope) => toServiceResult(envelope, anyData))
  }

  postForgetPasswordCheck(body: Wire.ForgetPasswordCheckBody): Promise<ServiceResult<JsonMap>> {
    return this.postAndRead('/user/forgetPassword/check', body, readCodeCheck)
  }

  /** Whether the password was reset (its `status`). */
  async postForgetPasswordSuccess(body: Wire.ForgetPasswordSuccessBody): Promise<ServiceResult<boolean>> {
    return toServiceResult(await this.post('/user/forgetPassword/check/success', body), statusOf)
  }

  /** Ends the session on the server; the answer does not matter to the caller. */
  logout(): Promise<ApiResult> {
    return this.get('/user/logout')
  }
}

export const userService = lazySingleton(() => new UserService())

export const loginWithRegisterCode = (code: string, type: string, password: string | null = null) =>
  userService().loginWithRegisterCode(code, type, password)
