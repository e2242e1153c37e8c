import { useEffect, useState } from 'react'
import { useValue, ValueNotifier } from '../core/state/value-notifier'
import { playTouchFeedback } from '../core/feedback'
import { pushPage } from '../core/navigation/page-stack'
import { AvatarView } from '../account/profile/AvatarView'
import { ProfilePage } from '../account/profile/ProfilePage'
import type { ChamberlainRecordDaysVO } from './account/records'
import './mine-header.css'

export interface MineHeaderCardProps {
  avatar: string
  nickname: string
  recordDays: ChamberlainRecordDaysVO
}

/**
 * The mine tab's header: avatar, nickname and record counts. It owns the nickname and avatar holders
 * that the profile page changes, so a change there shows here at once; each load of the tab resets them.
 */
export function MineHeaderCard({ avatar, nickname, recordDays }: MineHeaderCardProps) {
  const [holders] = useState(() => ({ nickname: new ValueNotifier(nickname), avatar: new ValueNotifier(avatar) }))
  useEffect(() => {
    holders.avatar.value = avatar
    holders.nickname.value = nickname
  }, [holders, avatar, nickname])
  const shownAvatar = useValue(holders.avatar)
  const shownNickname = useValue(holders.nickname)

  const openProfile = () => {
    void playTouchFeedback()
    void pushPage(<ProfilePage nickname={holders.nickname} avatar={holders.avatar} />)
  }

  return (
    <section className="mine-header" aria-label="账号">
      <button type="button" className="mine-header__profile" onClick={openProfile} aria-label="账号资料">
        <AvatarView value={shownAvatar} size={64} />
        <span className="mine-header__nickname">{shownNickname}</span>
      </button>
      <dl className="mine-header__counts">
        <div>
          <dt>记账天数</dt>
          <dd>{recordDays.allDays}</dd>
        </div>
        <div>
          <dt>记账笔数</dt>
          <dd>{recordDays.allTimes}</dd>
        </div>
      </dl>
    </section>
  )
}
