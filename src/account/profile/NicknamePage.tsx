/*
 * Wires the shared name form to the nickname: an unchanged value only gets a toast, a new one is
 * sent to the server, and the opener's holder is written once that succeeds.
 */
import { useClosePage } from '../../core/navigation/PageStackView'
import { ValueNotifier } from '../../core/state/value-notifier'
import { showToast } from '../../core/feedback'
import { applyUserInfo } from '../user-info'
import { NameFieldPage } from './NameFieldPage'
import { NICKNAME_MAX_LENGTH, validateNickname } from './name-rules'

export interface NicknamePageProps {
  /** The opener's nickname; written on success. */
  nickname: ValueNotifier<string>
}

/** Changes the nickname shown in the app. */
export function NicknamePage({ nickname }: NicknamePageProps) {
  const closePage = useClosePage()
  const submit = async (value: string) => {
    if (value === nickname.value) return void showToast('新昵称和现在一致，无需修改')
    // On failure the page stays open with the typed text, and the holder keeps the old nickname.
    if (!(await applyUserInfo({ nickname: value }))) return
    nickname.value = value
    void showToast('修改成功')
    closePage()
  }
  return (
    <NameFieldPage
      heading="您的新昵称"
      placeholder="请输入您的新昵称"
      maxLength={NICKNAME_MAX_LENGTH}
      initial={nickname.value}
      validate={validateNickname}
      onSubmit={submit}
    />
  )
}
