/*
 * Shows the account's profile rows and starts the change behind each of them. A load fetches the
 * user info and spreads it over value notifiers: those for nickname and avatar belong to the
 * opener, the others are made here. The rows render from these notifiers, and the pages opened
 * from them get a notifier or a callback to write, so an edit made there shows here without a
 * reload. Avatar and nickname go through a menu sheet first, whose QQ entries send the change
 * directly.
 */
import { NavBar, SpinLoading } from 'antd-mobile'
import { RightOutline } from 'antd-mobile-icons'
import { useCallback, useEffect, useRef, useState } from 'react'
import { useValue, ValueNotifier } from '../../core/state/value-notifier'
import { AppConfig } from '../../core/config'
import { showToast } from '../../core/feedback'
import { appLog } from '../../core/log'
import { pushPage } from '../../core/navigation/page-stack'
import { useBackHandler, useClosePage } from '../../core/navigation/PageStackView'
import { buildEmptyView, showActionMenuSheet, type ActionMenuItem } from '../../core/views/controls'
import { showAppDialog } from '../../core/views/dialogs'
import { MenuCell } from '../../core/views/menu-cell/MenuCell'
import { BindEmailPage, EMAIL_TIP } from '../email/BindEmailPage'
import { maskEmail } from '../email/mask-email'
import { QqBindingPage } from '../qq/QqBindingPage'
import { applyUserInfo, fetchUserInfo, textOf } from '../user-info'
import { pickAndSaveAvatar } from './avatar-change'
import { AvatarView, NetworkAvatar } from './AvatarView'
import { NicknamePage } from './NicknamePage'
import { UserNamePage } from './UserNamePage'
import './profile.css'

export interface ProfilePageProps {
  /** The mine tab's holders: what this page changes shows in the header at once. */
  nickname: ValueNotifier<string>
  avatar: ValueNotifier<string>
}

/** The nickname shown: the account's, else the QQ one, else the app's name. */
export function displayNickname(info: unknown): string {
  // Empty texts fall through as well as missing ones: with nickname '' and qqNickname '企鹅' the
  // result is '企鹅'.
  return textOf(info, 'nickname') || textOf(info, 'qqNickname') || AppConfig.appName
}

/**
 * Notifiers instead of plain state, because they are handed to the pushed pages, which write to
 * them. The lazy initializer builds the set once; a new object per render would change
 * refreshProfile and make its effect load again and again.
 */
function useProfileHolders() {
  const [holders] = useState(() => ({
    userName: new ValueNotifier(''),
    email: new ValueNotifier(''),
    qqOpenId: new ValueNotifier(''),
    qqNickname: new ValueNotifier(''),
    qqAvatar: new ValueNotifier(''),
  }))
  return holders
}

/** "账号资料": avatar, nickname, user name, e-mail and QQ, each row opening its change. */
export function ProfilePage({ nickname, avatar }: ProfilePageProps) {
  const closePage = useClosePage()
  const holders = useProfileHolders()
  const [loading, setLoading] = useState(true)
  const [failed, setFailed] = useState(false)
  // False once the page is unmounted; read after awaits and handed to the avatar change.
  const live = useRef(true)

  // Loads the account and overwrites all seven notifiers from one answer. It serves the first
  // load, the retry and the reload after taking the QQ avatar, and the rows give way to the
  // spinner each time.
  const refreshProfile = useCallback(async () => {
    setLoading(true)
    const answer = await fetchUserInfo()
    // An answer that comes after unmounting must not touch the opener's holders or show a toast.
    if (!live.current) return
    if (answer.ok) {
      const info = answer.data
      avatar.value = textOf(info, 'aviator')
      nickname.value = displayNickname(info)
      holders.userName.value = textOf(info, 'username')
      holders.email.value = textOf(info, 'email')
      holders.qqOpenId.value = textOf(info, 'qqOpenId')
      holders.qqNickname.value = textOf(info, 'qqNickname')
      holders.qqAvatar.value = textOf(info, 'qqAviator')
      setFailed(false)
    } else {
      // The notifiers keep their earlier values; only the view switches to the one with the retry.
      setFailed(true)
      void showToast('网络异常，请稍后再试')
    }
    setLoading(false)
  }, [avatar, nickname, holders])

  // The system back leaves the page too; it only notes it.
  useBackHandler(() => {
    appLog('账号资料返回')
    return false
  })

  useEffect(() => {
    // React's strict mode runs the cleanup and this effect again on the same ref, which would
    // otherwise stay false.
    live.current = true
    void refreshProfile()
    return () => {
      live.current = false
    }
  }, [refreshProfile])

  // Each useValue subscribes the page to its notifier, so a write from a pushed page renders the
  // row anew.
  const shownAvatar = useValue(avatar)
  const shownNickname = useValue(nickname)
  const userName = useValue(holders.userName)
  const email = useValue(holders.email)
  const qqOpenId = useValue(holders.qqOpenId)
  const qqNickname = useValue(holders.qqNickname)
  const qqAvatar = useValue(holders.qqAvatar)

  const takeQqAvatar = async () => {
    // Reachable with an empty picture, since the sheet offers this entry for any bound QQ.
    if (holders.qqAvatar.value === '') return void showToast('您还未绑定QQ，或者Vell暂时无法获取您的QQ头像')
    if (!(await applyUserInfo({ aviator: holders.qqAvatar.value }))) return
    void showToast('更换头像成功')
    // The avatar holder is not written here; the reload fills it with what the server now stores.
    void refreshProfile()
  }

  const takeQqNickname = async () => {
    // Read once before the await, so the text sent and the text written to the holder are the same
    // even if the notifier changes meanwhile.
    const qq = holders.qqNickname.value
    if (qq === '') return void showToast('您还未绑定QQ，或者Vell暂时无法获取您的QQ昵称')
    if (!(await applyUserInfo({ nickname: qq }))) return
    void showToast('更换昵称成功')
    nickname.value = qq
  }

  // Tells the user first that the picture stays on the phone; picking starts only when the
  // dialog's button is pressed.
  const changeFromGallery = () =>
    void showAppDialog('您的新头像仅在本地存储呦', {
      onPress: (close) => {
        close()
        appLog('开始更换头像')
        // Gets a function, not the flag's present value, so it can ask again later whether the
        // page is still there.
        void pickAndSaveAvatar(avatar.value, () => live.current).then((value) => {
          // Null means there is no new avatar, and the shown one stays.
          if (value !== null) avatar.value = value
        })
      },
    })

  const openAvatarSheet = () => {
    const items: ActionMenuItem[] = [
      {
        label: '更换头像',
        onTap: (close) => {
          close()
          changeFromGallery()
        },
      },
    ]
    // Decided when the sheet opens: a bound QQ adds the entry, and its thumbnail appears only if
    // there is a picture to load.
    if (qqOpenId !== '')
      items.push({
        label: '使用QQ头像',
        child: (
          <span className="profile-sheet-item">
            使用QQ头像
            {qqAvatar !== '' && <NetworkAvatar url={qqAvatar} size={28} />}
          </span>
        ),
        onTap: (close) => {
          // The sheet goes first, so it does not lie over the toast or the spinner that follows.
          close()
          void takeQqAvatar()
        },
      })
    void showActionMenuSheet(items)
  }

  const openNicknameSheet = () => {
    const items: ActionMenuItem[] = [
      {
        label: '编辑',
        onTap: (close) => {
          close()
          // The page gets the opener's own holder, so a saved nickname reaches this row and the
          // header together.
          void pushPage(<NicknamePage nickname={nickname} />)
        },
      },
    ]
    // Depends on the name, not on the bound id: a bound QQ with an empty nickname gets no entry.
    if (qqNickname !== '')
      items.push({
        label: '使用QQ昵称',
        child: (
          <span className="profile-sheet-item profile-sheet-item--column">
            使用QQ昵称
            <span className="profile-sheet-item__sub">{qqNickname}</span>
          </span>
        ),
        onTap: (close) => {
          close()
          void takeQqNickname()
        },
      })
    void showActionMenuSheet(items)
  }

  const arrow = <RightOutline className="menu-cell__arrow" />
  let content
  // Loading is tested before failure, so a retry shows the spinner although the failed flag is
  // still set until an answer succeeds.
  if (loading)
    content = (
      <div className="profile-page__loading">
        <SpinLoading color="primary" aria-label="加载中" />
      </div>
    )
  else if (failed) content = buildEmptyView({ onRetry: () => void refreshProfile() })
  else
    content = (
      <>
        <MenuCell
          height={80}
          title="头像"
          divider
          onTap={openAvatarSheet}
          trailing={
            <>
              <AvatarView value={shownAvatar} size={56} />
              {arrow}
            </>
          }
        />
        <MenuCell title="昵称" onTap={openNicknameSheet} trailing={<Trailing text={shownNickname} arrow={arrow} />} />
        <div className="profile-page__band" />
        <MenuCell
          title="用户名"
          divider
          onTap={() => void pushPage(<UserNamePage userName={holders.userName} />)}
          trailing={<Trailing text={userName} arrow={arrow} />}
        />
        <MenuCell
          title="邮箱"
          divider
          description={email === '' ? EMAIL_TIP : ''}
          onTap={() =>
            void pushPage(<BindEmailPage onEmailChanged={(address) => void (holders.email.value = address)} />)
          }
          trailing={<Trailing text={email === '' ? '未绑定邮箱' : maskEmail(email)} arrow={arrow} />}
        />
        <MenuCell
          title="QQ"
          onTap={() =>
            void pushPage(
              <QqBindingPage openId={holders.qqOpenId} nickname={holders.qqNickname} avatar={holders.qqAvatar} />,
            )
          }
          trailing={<Trailing text={qqOpenId === '' ? '未绑定QQ' : qqNickname || '已绑定QQ'} arrow={arrow} />}
        />
      </>
    )

  return (
    <div className="profile-page">
      <NavBar
        onBack={() => {
          // Logged here as well, with the same text as the system back, so either way out leaves
          // the line.
          appLog('账号资料返回')
          closePage()
        }}
      >
        账号资料
      </NavBar>
      {content}
    </div>
  )
}

/**
 * The right-hand side of the text rows; the avatar row builds its own with a picture.
 */
function Trailing({ text, arrow }: { text: string; arrow: React.ReactNode }) {
  return (
    <>
      <span className="profile-page__value">{text}</span>
      {arrow}
    </>
  )
}
