import { EditSOutline } from 'antd-mobile-icons'
import { useEffect, useState } from 'react'
import { useValue, ValueNotifier } from '../core/state/value-notifier'
import { playTouchFeedback, showToast } from '../core/feedback'
import { pushPage } from '../core/navigation/page-stack'
import {
  AvatarView,
  LOCAL_AVATAR_PREFIX,
  loadProfilePage,
  readLocalAvatar,
  type ChamberlainRecordDaysVO,
} from '../account'
import './mine-header.css'

export interface MineHeaderCardProps {
  avatar: string
  nickname: string
  recordDays: ChamberlainRecordDaysVO
  /** The account is still loading: a shimmer over the avatar. */
  shimmer: boolean
}

/** A count text as a whole number; anything else shows 0. */
export const countOf = (text: string): number => (/^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0)

/** The two record counts with a divider between them. */
export function MineRecordStatsRow({ recordDays }: { recordDays: ChamberlainRecordDaysVO }) {
  return (
    <dl className="mine-header__counts">
      <div>
        <dt>记账总天数</dt>
        <dd>{countOf(recordDays.allDays)}</dd>
      </div>
      <span className="mine-header__divider" aria-hidden />
      <div>
        <dt>记账总笔数</dt>
        <dd>{countOf(recordDays.allTimes)}</dd>
      </div>
    </dl>
  )
}

/** A "local:" avatar whose file is gone says so each time it is shown; the stored value stays. */
function useMissingLocalAvatarToast(avatar: string): void {
  useEffect(() => {
    if (!avatar.startsWith(LOCAL_AVATAR_PREFIX)) return
    let live = true
    void readLocalAvatar(avatar).then((picture) => {
      if (live && !picture) void showToast('本地头像丢失，已使用默认头像')
    })
    return () => {
      live = false
    }
  }, [avatar])
}

/**
 * The mine tab's header: avatar, nickname and record counts. It owns the nickname and avatar holders
 * that the profile page changes, so a change there shows here at once; each load of the tab resets them.
 */
export function MineHeaderCard({ avatar, nickname, recordDays, shimmer }: MineHeaderCardProps) {
  const [holders] = useState(() => ({ nickname: new ValueNotifier(nickname), avatar: new ValueNotifier(avatar) }))
  useEffect(() => {
    holders.avatar.value = avatar
    holders.nickname.value = nickname
  }, [holders, avatar, nickname])
  const shownAvatar = useValue(holders.avatar)
  const shownNickname = useValue(holders.nickname)
  useMissingLocalAvatarToast(shownAvatar)

  const openProfile = async () => {
    void playTouchFeedback()
    const { ProfilePage } = await loadProfilePage()
    void pushPage(<ProfilePage nickname={holders.nickname} avatar={holders.avatar} />)
  }

  return (
    <section className="mine-header" aria-label="账号" aria-busy={shimmer}>
      <button type="button" className="mine-header__avatar" onClick={() => void openProfile()} aria-label="头像">
        <AvatarView value={shownAvatar} size={80} />
        {shimmer && <span className="mine-header__shimmer" data-testid="avatar-shimmer" aria-hidden />}
      </button>
      <div className="mine-header__column">
        <button type="button" className="mine-header__profile" onClick={() => void openProfile()} aria-label="账号资料">
          <span className="mine-header__nickname">{shownNickname === '' ? 'Vellumo' : shownNickname}</span>
          <EditSOutline aria-hidden />
        </button>
        <MineRecordStatsRow recordDays={recordDays} />
      </div>
    </section>
  )
}
