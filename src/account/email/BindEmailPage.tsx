/*
 * Loads the account's mail address on mount, shows it masked, and offers to bind one when there is
 * none or to unbind the present one. Both ways run alike: ask the server for a code, push the code
 * page, then a result page whose confirm button closes the code page and ends in `afterChange`.
 * That step updates the stored user record, loads the address again and tells the owner of the
 * page. The bottom sheet holds no text of its own; it edits the page's `address` state.
 */
import { reportFailure } from '../../core/errors'
import { Button, Input, NavBar, Popup, SpinLoading, type InputRef } from 'antd-mobile'
import { CloseOutline } from 'antd-mobile-icons'
import { useCallback, useEffect, useId, useRef, useState } from 'react'
import { showToast } from '../../core/feedback'
import { useDebouncedCall, useInputRule } from '../../core/input'
import { pushPage } from '../../core/navigation/page-stack'
import { useBackHandler, useClosePage } from '../../core/navigation/PageStackView'
import { buildEmptyView, showActionMenuSheet } from '../../core/views/controls'
import { showConfirmDialog } from '../../core/views/dialogs'
import { EmailCodePage } from '../code/EmailCodePage'
import { isEmailAddress } from '../rules/account-input'
import { fetchUserInfo, mergeIntoStoredUser, textOf } from '../user-info'
import { ResultPage } from '../views/ResultPage'
import { emailFieldRule, requestBindEmail, requestUnbindEmail, verifyBindCode, verifyUnbindCode } from './email-binding'
import { maskEmail } from './mask-email'
import './email.css'

export const EMAIL_TIP = '绑定邮箱后会提升您的账号安全，方便接收验证码、敏感操作等邮件通知，忘记密码也可通过邮箱找回'

export interface BindEmailPageProps {
  /** Told the bound address after a binding, the empty text after an unbinding. */
  onEmailChanged?: (email: string) => void
}

/** Shows whether an address is bound, and binds or unbinds one through mailed codes. */
export function BindEmailPage({ onEmailChanged }: BindEmailPageProps) {
  const closePage = useClosePage()
  const [address, setAddress] = useState('')
  // Starts true, so the first render shows the spinner and not "未绑定" before the server has
  // answered.
  const [loading, setLoading] = useState(true)
  const [failed, setFailed] = useState(false)
  const [bound, setBound] = useState(false)
  const [sheetOpen, setSheetOpen] = useState(false)
  // False once the page is gone. An answer that comes in later then sets no state and reports no
  // failure.
  const live = useRef(true)

  // Runs on mount, after a change and from the retry button. Each run clears the last outcome
  // first, so a reload that fails shows the retry view and not the earlier status.
  const loadBoundEmail = useCallback(async () => {
    setLoading(true)
    setFailed(false)
    setBound(false)
    const answer = await fetchUserInfo()
    if (!live.current) return
    setLoading(false)
    // A failed load offers a retry instead of spinning on.
    if (!answer.ok) {
      setFailed(true)
      return reportFailure(answer)
    }
    const email = textOf(answer.data, 'email')
    setAddress(email)
    // The empty text counts as "nothing bound" and leads to the bind button; any other text leads
    // to the edit button.
    setBound(email !== '')
  }, [])

  // The flag is set here and not just by `useRef(true)`: React's strict mode runs the cleanup and
  // the effect once more on the same ref, which would otherwise stay false and drop the answer.
  useEffect(() => {
    live.current = true
    void loadBoundEmail()
    return () => {
      live.current = false
    }
  }, [loadBoundEmail])

  // A back press closes the sheet but keeps the typed address, as a tap on the mask does; the
  // sheet's close control is what empties it.
  useBackHandler(() => {
    setSheetOpen(false)
    return true
  }, sheetOpen)

  // Common end of both ways; `email` is the new address, or the empty text after an unbinding. The
  // merge is awaited, so the stored record is already changed when `onEmailChanged` runs.
  const afterChange = async (email: string) => {
    // The stored user record follows the server, so pages that read it see the new address.
    await mergeIntoStoredUser({ email })
    // Not awaited: the callback below neither waits for the reload nor depends on its success.
    void loadBoundEmail()
    onEmailChanged?.(email)
  }

  // The code page opens only if the server accepted the request; on a refusal the sheet stays open
  // with the text still in it. `email` is fixed at submission, so the check, a resend and the
  // final update all use the same address, whatever `address` holds by then.
  const bindEmail = async (email: string) => {
    const answer = await requestBindEmail(email)
    if (!answer.ok) return reportFailure(answer)
    void pushPage(
      <EmailCodePage
        purpose="CODE_SET_EMAIL"
        verify={(code) => verifyBindCode(code, email)}
        resend={() => void requestBindEmail(email)}
        next={(_checked, codePage) =>
          pushPage(
            <ResultPage
              message="您已成功绑定邮箱"
              onConfirm={() => {
                codePage.close()
                // The sheet has stayed open under the code page until now; without this the user
                // would come back to it after a finished binding.
                setSheetOpen(false)
                void afterChange(email)
              }}
            />,
          )
        }
      />,
    )
  }

  // The empty field is tested first to get its own message, since it would fail the format check
  // too. Either failure ends here without a request.
  const submitBindEmail = useDebouncedCall(() => {
    if (address === '') return void showToast('邮箱不能为空')
    if (!isEmailAddress(address)) return void showToast('邮箱格式不正确')
    void bindEmail(address)
  })

  // Mirrors `bindEmail`, but neither the request nor the check carries an address, and the
  // follow-up gets the empty text.
  const unbindEmail = async () => {
    const answer = await requestUnbindEmail()
    if (!answer.ok) return reportFailure(answer)
    void pushPage(
      <EmailCodePage
        purpose="CODE_UNBIND_EMAIL"
        verify={verifyUnbindCode}
        resend={() => void requestUnbindEmail()}
        next={(_checked, codePage) =>
          pushPage(
            <ResultPage
              message="解绑邮箱成功"
              onConfirm={() => {
                codePage.close()
                void afterChange('')
              }}
            />,
          )
        }
      />,
    )
  }
  // Created here and not inside the menu's callbacks, because a hook may only be called at the top
  // level of the component.
  const confirmUnbind = useDebouncedCall(() => void unbindEmail())

  const showUnbindMenu = () =>
    void showActionMenuSheet([
      {
        label: '解绑',
        color: 'red',
        // Closes the menu before asking, so the menu and the confirm dialog are not open together.
        onTap: (close) => {
          close()
          void showConfirmDialog({
            title: '确定解绑邮箱吗？',
            content: `解绑邮箱后，您将无法使用邮箱[${maskEmail(address)}]登录Vellumo（用户名登录不受影响），后续所有的邮件通知也不会发送至上述邮箱。`,
            confirmText: '确定',
            cancelText: '取消',
            filledCancel: true,
            closeOnConfirm: true,
            barrierDismissible: true,
            showCloseButton: false,
            onConfirm: () => confirmUnbind(),
          })
        },
      },
    ])

  return (
    <div className="bind-email-page">
      <NavBar onBack={() => closePage()} />
      {loading ? (
        <div className="bind-email-page__loading">
          <SpinLoading color="primary" aria-label="加载中" />
        </div>
      ) : failed ? (
        buildEmptyView({ onRetry: () => void loadBoundEmail() })
      ) : (
        <>
          <main className="bind-email-page__body">
            <p className="bind-email-page__status">
              {`当前账户${bound ? '已' : '未'}绑定邮箱 `}
              {bound && <span className="bind-email-page__address">{maskEmail(address)}</span>}
            </p>
            <p className="bind-email-page__tip">{EMAIL_TIP}</p>
          </main>
          <div className="bind-email-page__bottom">
            {bound ? (
              <Button block className="account-button" onClick={showUnbindMenu}>
                编 辑
              </Button>
            ) : (
              <Button block className="account-button" onClick={() => setSheetOpen(true)}>
                立即绑定
              </Button>
            )}
          </div>
        </>
      )}
      <BindEmailSheet
        open={sheetOpen}
        address={address}
        onAddressChange={setAddress}
        onClose={(clear) => {
          if (clear) setAddress('')
          setSheetOpen(false)
        }}
        onSubmit={() => submitBindEmail()}
      />
    </div>
  )
}

interface BindEmailSheetProps {
  open: boolean
  address: string
  onAddressChange: (address: string) => void
  /** `clear`: closed by its close control, which empties the field. */
  onClose: (clear: boolean) => void
  /**
   * Carries no address: the page submits its own `address` state, which the field has been
   * updating.
   */
  onSubmit: () => void
}

/** The bottom sheet of a new address; kept inside the page so that pages pushed above cover it. */
function BindEmailSheet({ open, address, onAddressChange, onClose, onSubmit }: BindEmailSheetProps) {
  // Lets `afterShow` focus the field once the popup has finished opening.
  const input = useRef<InputRef>(null)
  const fieldId = useId()
  // Supplies the value and change handling that are spread onto the field, under the rule that
  // strips whitespace and cuts at 50 characters.
  const ruled = useInputRule(emailFieldRule, address, onAddressChange)
  return (
    <Popup
      visible={open}
      getContainer={null}
      onMaskClick={() => onClose(false)}
      afterShow={() => input.current?.focus()}
      bodyClassName="bind-email-sheet"
    >
      <div role="dialog" aria-label="绑定邮箱">
        <div className="bind-email-sheet__head">
          <button type="button" className="bind-email-sheet__close" aria-label="关闭" onClick={() => onClose(true)}>
            <CloseOutline />
          </button>
          <span className="bind-email-sheet__title">绑定邮箱</span>
        </div>
        <div className="account-input">
          <label className="account-input__label" htmlFor={fieldId}>
            请输入您要绑定的邮箱
          </label>
          <Input
            id={fieldId}
            ref={input}
            {...ruled}
            type="email"
            inputMode="email"
            placeholder="请输入您要绑定的邮箱"
          />
        </div>
        <Button block className="account-button" onClick={onSubmit}>
          确 定
        </Button>
      </div>
    </Popup>
  )
}
