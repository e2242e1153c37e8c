import { ValueNotifier } from '../../core/state/value-notifier'
import { showToast } from '../../core/feedback'
import { logoutUser } from '../logout/logout'
import { applyUserInfo } from '../user-info'
import { NameFieldPage } from './NameFieldPage'
import { USER_NAME_MAX_LENGTH, validateUserName } from './name-rules'

export interface UserNamePageProps {
  /** The opener's user name; written on success. */
  userName: ValueNotifier<string>
}

/** Changes the user name; it takes effect at the next sign-in, so the user is signed out at once. */
export function UserNamePage({ userName }: UserNamePageProps) {
  const submit = async (typed: string) => {
    const value = typed.toLowerCase()
    if (value === userName.value) return void showToast('新用户名和现在一致，无需修改')
    if (!(await applyUserInfo({ username: value }))) return
    userName.value = value
    void showToast('修改成功，请重新登录')
    await logoutUser({ showOverlay: false, reason: 'userName' })
  }
  return (
    <NameFieldPage
      heading="用户名是账号的唯一凭证，每月只能修改一次，重新登录后生效"
      placeholder="请输入您的新用户名"
      maxLength={USER_NAME_MAX_LENGTH}
      initial={userName.value}
      validate={validateUserName}
      onSubmit={submit}
    />
  )
}
