/*
 * Carries out binding, refreshing and unbinding of a QQ account for the page. Binding has two
 * halves: `startQqAuthorization` opens QQ and returns, and `onQqBindResponse` continues when the
 * SDK delivers the answer. A refresh takes the short way with the stored token and falls back to
 * those two halves when QQ refuses it. After the server accepts, the session is saved first and
 * the holders are then filled from storage, so the page shows what was kept.
 */
import { reportFailure } from '../../core/errors'
import { ValueNotifier } from '../../core/state/value-notifier'
import { AppConfig } from '../../core/config'
import { showToast } from '../../core/feedback'

import { appLog, errorText } from '../../core/log'
import { qqSdk, type QqAnswer, type QqLoginAnswer } from '../../platform'
import { accountService } from '../account-service'
import { mergeIntoStoredUser } from '../user-info'
import { authorizationOf, isQqOrTimInstalled, NO_QQ_MESSAGE, startSdkLogin, usableQqUserInfo } from './qq-authorization'
import { fetchQqUserInfo, type QqUserInfoModel } from './qq-user-info'
import { clearQqSession, getQqSession, qqSessionForLog, saveQqSession } from './qq-session'
import { withOverlay } from '../views/overlay'

/** The profile page's QQ values, which the binding page shows and writes. */
export interface QqHolders {
  readonly openId: ValueNotifier<string>
  readonly nickname: ValueNotifier<string>
  readonly avatar: ValueNotifier<string>
}

/**
 * Stored session values are untyped; a missing or non-string one becomes "".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * The QQ binding page's actions. An authorisation started by "更新QQ信息" (its stored token no longer
 * works) reports its outcome as an update when its binding answer arrives, not before.
 */
export class QqBindingController {
  lastLoginAnswer: QqLoginAnswer | null = null
  /**
   * Goes from true to false once and never back. It is checked right before a binding from a QQ
   * answer and before an unbind.
   */
  private open = true
  /**
   * Bridges the gap between opening QQ and its answer, and picks the wording of the success toast.
   */
  private refreshing = false

  constructor(private readonly holders: QqHolders) {}

  /** The page has closed: late answers change nothing. */
  close(): void {
    this.open = false
  }

  async startQqAuthorization(): Promise<void> {
    try {
      // A failure here is logged and the authorisation still goes on.
      await qqSdk.setIsPermissionGranted(true)
    } catch (error) {
      appLog('QQ SDK授权设置失败: ' + errorText(error))
    }
    if (!(await isQqOrTimInstalled())) return void showToast(NO_QQ_MESSAGE)
    await startSdkLogin()
  }

  /** The "立即绑定" button. */
  bind(): Promise<void> {
    // Clears what an abandoned refresh may have left, or a plain binding would be announced as an
    // update.
    this.refreshing = false
    return this.startQqAuthorization()
  }

  async onQqBindResponse(answer: QqAnswer): Promise<void> {
    if (answer.kind !== 'login') return
    this.lastLoginAnswer = answer
    const authorization = authorizationOf(answer)
    if (!authorization) return
    const info = await usableQqUserInfo(authorization)
    if (!info) return
    appLog('QQ用户信息: ' + String(info))
    // The page may have closed while the QQ information was being fetched, so the check stands
    // directly before the request that changes the account.
    if (!this.open) return
    const result = await withOverlay(() =>
      accountService().bindQq({
        qqOpenId: authorization.openId,
        qqNickname: info.nickname ?? '',
        qqAviator: info.figureurl_qq_2 ?? '',
        accessToken: authorization.accessToken,
      }),
    )
    // Leaving here keeps the session, the holders and `refreshing` as they were.
    if (!result.ok) return reportFailure(result)
    // Must read the flag before the next line clears it.
    void showToast(this.refreshing ? '更新成功' : '绑定成功')
    this.refreshing = false
    await saveQqSession(authorization.openId, authorization.accessToken, info.nickname, info.figureurl_qq_2)
    await this.showStoredSession('用户QQ登录完成: ')
  }

  /** "更新QQ信息": the QQ name and picture again, with the stored authorisation or a new one. */
  async refreshQqInfo(): Promise<void> {
    const session = await getQqSession()
    const openId = text(session.qqOpenId)
    const accessToken = text(session.accessToken)
    // Both values are needed to ask QQ; without them the refresh ends silently.
    if (!openId || !accessToken) return
    let info: QqUserInfoModel
    try {
      // Calls the fetch directly because `usableQqUserInfo` turns both kinds of failure into null.
      // Here they differ: a thrown error ends the refresh, while a nonzero `ret` leads to a new
      // authorisation.
      info = await fetchQqUserInfo(accessToken, AppConfig.qqAppId, openId)
    } catch (error) {
      return appLog('获取QQ用户信息失败: ' + errorText(error))
    }
    // The stored authorisation no longer works: a new one binds again with fresh values.
    if (info.ret !== 0) {
      this.refreshing = true
      return this.startQqAuthorization()
    }
    appLog('QQ用户信息: ' + String(info))
    const result = await withOverlay(() =>
      accountService().bindQq({
        qqOpenId: openId,
        qqNickname: info.nickname ?? '',
        qqAviator: info.figureurl_qq_2 ?? '',
        accessToken,
      }),
    )
    if (!result.ok) return reportFailure(result)
    void showToast('更新成功')
    await saveQqSession(openId, accessToken, info.nickname, info.figureurl_qq_2)
    await this.showStoredSession('用户QQ信息更新完成: ')
  }

  async unbindQq(): Promise<void> {
    // The page's unbind call is delayed, so the page may have closed since the confirmation.
    if (!this.open) return
    const result = await withOverlay(() => accountService().unbindQq())
    if (!result.ok) return reportFailure(result)
    void clearQqSession()
    // The stored user record is emptied before the holders, so the page turns to unbound after the
    // record has been updated.
    await mergeIntoStoredUser({ qqOpenId: '', qqNickname: '', qqAviator: '' })
    this.holders.openId.value = ''
    this.holders.nickname.value = ''
    this.holders.avatar.value = ''
    void showToast('解绑QQ成功')
  }

  /**
   * Reads the session back instead of taking the values as arguments, so the holders cannot differ
   * from what storage returns.
   */
  private async showStoredSession(logLead: string): Promise<void> {
    const session = await getQqSession()
    appLog(logLead + qqSessionForLog(session))
    this.holders.openId.value = text(session.qqOpenId)
    this.holders.nickname.value = text(session.qqNickname)
    this.holders.avatar.value = text(session.qqAviator)
  }
}
