import type { ChangePasswordBody, CodeCheckBody, ProfileChanges, QqIdentityBody } from '../core/contract/account'
import { lazySingleton } from '../core/config'
import { hideLoading, showLoading } from '../core/feedback'
import { BaseService, type ApiResult } from '../core/http'
import { CodeType } from '../core/records'

/** Runs a request under the blocking loading overlay with `text`. */
export async function withOverlay(text: string, request: () => Promise<ApiResult>): Promise<ApiResult> {
  showLoading(text)
  try {
    return await request()
  } finally {
    hideLoading()
  }
}

export type { QqIdentityBody }

/** The requests of the account pages of a signed-in user (and the QQ sign-in). */
export class AccountService extends BaseService {
  userInfo(): Promise<ApiResult> {
    return this.get('/user/info')
  }

  updateInfo(changes: Readonly<ProfileChanges>): Promise<ApiResult> {
    return this.post('/user/update/info', changes)
  }

  bindEmail(email: string): Promise<ApiResult> {
    return withOverlay('请稍后...', () => this.post('/user/bindEmail', { email }))
  }

  unbindEmail(): Promise<ApiResult> {
    return withOverlay('请稍后...', () => this.post('/user/unbindEmail', {}))
  }

  /** "/code/check" with the member's position as `type`; the answer's data carries `status`. */
  checkCode(code: string, type: CodeType, metaData: Record<string, string> | null = null): Promise<ApiResult> {
    return withOverlay('请稍后...', () =>
      this.post('/code/check', { type: CodeType.position(type), code, metaData } satisfies CodeCheckBody),
    )
  }

  requestCancelAccount(): Promise<ApiResult> {
    return withOverlay('请稍等...', () => this.post('/user/cancelAccount', {}))
  }

  checkCancelAccountCode(code: string): Promise<ApiResult> {
    return withOverlay('请稍后...', () => this.post('/user/cancelAccount/check', { code }))
  }

  confirmCancelAccount(operatorCode: string): Promise<ApiResult> {
    return withOverlay('请稍后...', () => this.post('/user/cancelAccount/check/success', { operatorCode }))
  }

  /** Both values are digests, never the typed passwords. */
  changePassword(oldPassword: string, newPassword: string): Promise<ApiResult> {
    return this.post('/user/changePassword', { oldPassword, newPassword } satisfies ChangePasswordBody)
  }

  loginWithQq(body: QqIdentityBody): Promise<ApiResult> {
    return this.post('/user/login/qq', body)
  }

  bindQq(body: QqIdentityBody): Promise<ApiResult> {
    return withOverlay('请稍后...', () => this.post('/user/update/info/bind/qq', body))
  }

  unbindQq(): Promise<ApiResult> {
    return withOverlay('请稍后...', () => this.post('/user/update/info/unbind/qq', {}))
  }

  recordDays(): Promise<ApiResult> {
    return this.get('/chamberlain/record/getDays')
  }

  unreadMessageCount(): Promise<ApiResult> {
    return this.post('/user/message/read/count', {})
  }
}

export const accountService = lazySingleton(() => new AccountService())
