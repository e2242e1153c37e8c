/*
 * Shows the account menu and opens what its tiles stand for: two push a page, the third starts the
 * cancellation dialog. On mounting, the stored user record is read for a bound address, and the
 * result decides whether the e-mail tile carries a tip, whose tap shows the same text in a dialog.
 */
import { useClosePage } from '../../core/navigation/PageStackView'
import { NavBar } from 'antd-mobile'
import { ExclamationCircleOutline, LockOutline, MailOutline, UserSetOutline } from 'antd-mobile-icons'
import { useEffect, useState } from 'react'
import { appLog, errorText } from '../../core/log'
import { pushPage } from '../../core/navigation/page-stack'
import { getStorage } from '../../core/storage'
import { MenuGroup, MenuTile } from '../../core/views/controls'
import { showAppDialog } from '../../core/views/dialogs'
import { BindEmailPage, EMAIL_TIP } from '../email/BindEmailPage'
import { ChangePasswordPage } from '../password/ChangePasswordPage'
import { textOf } from '../user-info'
import { showCancelAccountDialog } from './cancel-account'
import './security.css'

/** The address in the stored user record; the empty text when there is none (or no readable record). */
export async function readBoundEmail(): Promise<string> {
  try {
    // Awaited inside the try, so a failed read lands in the catch and counts as no address, which
    // brings up the tip.
    return textOf(await getStorage().getUser(), 'email')
  } catch (error) {
    appLog('读取本地用户信息失败: ' + errorText(error))
    return ''
  }
}

/** "账号与安全": e-mail binding, password change and account cancellation. */
export function AccountSecurityPage() {
  const closePage = useClosePage()
  // Starts empty, so a user with an address sees no tip while the record is still being read.
  const [emailTip, setEmailTip] = useState('')

  useEffect(() => {
    // Cleared on unmount, so a read that ends after the page is gone sets no state.
    let live = true
    void readBoundEmail().then((email) => {
      if (live) setEmailTip(email === '' ? EMAIL_TIP : '')
    })
    return () => {
      live = false
    }
  }, [])

  return (
    <div className="account-security-page">
      <NavBar onBack={() => closePage()}>账号与安全</NavBar>
      <MenuGroup
        tiles={[
          <MenuTile
            key="email"
            title="绑定邮箱"
            icon={<MailOutline />}
            onTap={() => void pushPage(<BindEmailPage />)}
            tip={emailTip}
            tipIcon={<ExclamationCircleOutline />}
            tipIconColor="#ffc107"
            onTipTap={() => void showAppDialog(emailTip)}
          />,
          <MenuTile
            key="password"
            title="修改密码"
            icon={<LockOutline />}
            onTap={() => void pushPage(<ChangePasswordPage />)}
          />,
        ]}
      />
      <MenuGroup
        tiles={[<MenuTile key="cancel" title="注销账号" icon={<UserSetOutline />} onTap={showCancelAccountDialog} />]}
      />
    </div>
  )
}
