/*
 * Runs the cancellation of an account from the countdown dialog to the sign-out. Confirming loads
 * the user information; without an address a single request completes the cancellation, while with
 * one that request leads to a code page, a last question and a final request carrying the
 * operatorCode from the code check. Both ways end in the same local sign-out, which a failed
 * request does not reach.
 */
import { showToast } from '../../core/feedback'
import { reportFailure } from '../../core/errors'
import { BUSY_MESSAGE, LOGIN_EXPIRED_CODE } from '../../core/http'
import { refused } from '../../core/http/service-result'
import { pushPage } from '../../core/navigation/page-stack'
import type { JsonMap } from '../../core/storage'
import { showConfirmDialogWithFeedback, showCountdownConfirmDialog } from '../../core/views/dialogs'
import { accountService } from '../account-service'
import type { CodePageHandle } from '../code/CodeInput'
import { EmailCodePage } from '../code/EmailCodePage'
import { signOutCancelledAccount } from '../logout/logout'
import { fetchUserInfo, textOf } from '../user-info'
import { withOverlay } from '../views/overlay'

export const CANCEL_FAILED = '注销失败，请联系管理员'
export const CANCEL_DONE = '您已成功注销账号'
export const CANCEL_COUNTDOWN_SECONDS = 16

const RED_ACTION = { color: 'red', fontWeight: 500, fontSize: 16 }
const TEAL_ACTION = { color: '#009688', fontWeight: 500, fontSize: 16 }

/** The account is gone on the server: nothing of it stays on the phone, and only the login page is left. */
function leaveCancelledAccount(): void {
  void showToast(CANCEL_DONE)
  // Does not wait for the toast to end: the sign-out starts at once.
  void signOutCancelledAccount()
}

export async function finishCancelAccount(operatorCode: string): Promise<void> {
  const answer = await withOverlay(() => accountService().confirmCancelAccount(operatorCode))
  // An accepted answer with false data counts as failed too. An expired login gets no toast from
  // here.
  if (answer.ok && answer.data) leaveCancelledAccount()
  else if (answer.ok || answer.code !== LOGIN_EXPIRED_CODE) void showToast(CANCEL_FAILED)
}

/** After the mailed code was accepted: the code page goes, and one last question. */
export function onCancelCodeVerified(checked: JsonMap, codePage: CodePageHandle): void {
  // Closed before the operatorCode is looked at, so a missing one also ends on the page below,
  // with a toast.
  codePage.close()
  const operatorCode = textOf(checked, 'operatorCode')
  if (operatorCode === '') return void showToast(CANCEL_FAILED)
  void showConfirmDialogWithFeedback({
    title: '真的要离开Vell嘛？',
    confirmText: '是的',
    cancelText: '点错了',
    filledCancel: false,
    closeOnConfirm: true,
    barrierDismissible: true,
    showCloseButton: false,
    onConfirm: () => finishCancelAccount(operatorCode),
  })
}

/**
 * One request with two effects: it cancels an account without an address outright, and for one
 * with an address it sends the code, so it serves as the resend too.
 */
const requestCancel = () => withOverlay(() => accountService().requestCancelAccount(), '请稍等...')

/** An account without an address goes at once; one with an address is proved by a mailed code first. */
export async function cancelAccount(): Promise<void> {
  const info = await fetchUserInfo()
  // An expired login passes through with its own answer; any other failure is reported as the busy
  // message, not the server's text.
  if (!info.ok) return reportFailure(info.code === LOGIN_EXPIRED_CODE ? info : refused(500, BUSY_MESSAGE))
  // Taken from the fresh answer, not the stored record, since it decides whether a successful
  // request already means the account is gone.
  const hasEmail = textOf(info.data, 'email') !== ''
  const answer = await requestCancel()
  if (!hasEmail) {
    if (answer.ok) leaveCancelledAccount()
    else if (answer.code !== LOGIN_EXPIRED_CODE) void showToast(CANCEL_FAILED)
    return
  }
  if (!answer.ok) return reportFailure(answer)
  void pushPage(
    <EmailCodePage
      purpose="CODE_DELETE_ACCOUNT"
      verify={(code) => withOverlay(() => accountService().checkCancelAccountCode(code))}
      resend={() => void requestCancel()}
      next={onCancelCodeVerified}
    />,
  )
}

/** The confirmation that cannot be given for the first 16 seconds. */
export function showCancelAccountDialog(): void {
  showCountdownConfirmDialog({
    title: '您确定要注销账号吗？',
    content:
      '注销账号后，您将无法使用该账号的用户名和邮箱登录系统，我们将对您的个人信息、账单数据进行删除或匿名化处理，但法律法规另有规定的除外。',
    centerContent: false,
    confirmText: '确认注销',
    cancelText: '点错了',
    countdownSeconds: CANCEL_COUNTDOWN_SECONDS,
    firstActionStyle: RED_ACTION,
    secondActionStyle: TEAL_ACTION,
    filledCancel: false,
    closeOnConfirm: true,
    barrierDismissible: true,
    showCloseButton: false,
    onConfirm: () => void cancelAccount(),
  })
}
