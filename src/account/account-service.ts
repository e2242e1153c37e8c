import type { ChangePasswordBody, CodeCheckBody, ProfileChanges, QqIdentityBody } from '../core/contract/account'
import { lazySingleton } from '../core/config'
import { BaseService, isJsonObject, type ApiResult } from '../core/http'
import { anyData, ignoreData, toServiceResult, type ServiceResult } from '../core/http/service-result'
import { CodeType } from '../core/records'
import type { JsonMap } from '../core/storage'
import { readCodeCheck } from './code/code-check'
import { statusOf } from './session/user-record'

/** A map answer; anything else cannot be read. */
export function mapData(data: unknown): JsonMap {
  if (!isJsonObject(data)) throw new TypeError('不是对象')
  return data
}

export type { QqIdentityBody }

const anyAnswer = (envelope: ApiResult) => toServiceResult(envelope, anyData)

/**
 * The requests of the account pages of a signed-in user (and the QQ sign-in), each read once into its result.
 * A plain client: the flows that call it hold the overlay.
 */
export class AccountService extends BaseService {
  async userInfo(): Promise<ServiceResult<JsonMap>> {
    return toServiceResult(await this.get('/user/info'), mapData)
  }

  async updateInfo(changes: Readonly<ProfileChanges>): Promise<ServiceResult<null>> {
    return toServiceResult(await this.post('/user/update/info', changes), ignoreData)
  }

  async bindEmail(email: string): Promise<ServiceResult<unknown>> {
    return anyAnswer(await this.post('/user/bindEmail', { email }))
  }

  async unbindEmail(): Promise<ServiceResult<unknown>> {
    return anyAnswer(await this.post('/user/unbindEmail', {}))
  }

  /** "/code/check" with the member's position as `type`; the check's data carries `status`. */
  async checkCode(
    code: string,
    type: CodeType,
    metaData: Record<string, string> | null = null,
  ): Promise<ServiceResult<JsonMap>> {
    return readCodeCheck(
      await this.post('/code/check', { type: CodeType.position(type), code, metaData } satisfies CodeCheckBody),
    )
  }

  async requestCancelAccount(): Promise<ServiceResult<unknown>> {
    return anyAnswer(await this.post('/user/cancelAccount', {}))
  }

  async checkCancelAccountCode(code: string): Promise<ServiceResult<JsonMap>> {
    return readCodeCheck(await this.post('/user/cancelAccount/check', { code }))
  }

  /** Whether the server took the cancellation (its `status`). */
  async confirmCancelAccount(operatorCode: string): Promise<ServiceResult<boolean>> {
    return toServiceResult(await this.post('/user/cancelAccount/check/success', { operatorCode }), statusOf)
  }

  /** Both values are digests, never the typed passwords. */
  async changePassword(oldPassword: string, newPassword: string): Promise<ServiceResult<unknown>> {
    return anyAnswer(await this.post('/user/changePassword', { oldPassword, newPassword } satisfies ChangePasswordBody))
  }

  /** The raw envelope: a sign-in is read by `keepSignedIn`, which stores it first. */
  loginWithQq(body: QqIdentityBody): Promise<ApiResult> {
    return this.post('/user/login/qq', body)
  }

  async bindQq(body: QqIdentityBody): Promise<ServiceResult<unknown>> {
    return anyAnswer(await this.post('/user/update/info/bind/qq', body))
  }

  async unbindQq(): Promise<ServiceResult<unknown>> {
    return anyAnswer(await this.post('/user/update/info/unbind/qq', {}))
  }

  async recordDays(): Promise<ServiceResult<JsonMap>> {
    return toServiceResult(await this.get('/chamberlain/record/getDays'), mapData)
  }

  /** `unReadNum` as it came (a text as a rule). */
  async unreadMessageCount(): Promise<ServiceResult<unknown>> {
    return toServiceResult(await this.postRead('/user/message/read/count', {}), (data) =>
      isJsonObject(data) ? data.unReadNum : undefined,
    )
  }
}

export const accountService = lazySingleton(() => new AccountService())
