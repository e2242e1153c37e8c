/*
 * The entry page of the system settings, from which the account, sound, app lock, personalisation,
 * widget and remaining pages are reached. Tiles push a component directly, go through a loader
 * first, or open an external address. The e-mail tip comes from the stored user record and is read
 * when the page appears, while the red dots come from shared state.
 */
import { NavBar } from 'antd-mobile'
import { AppstoreOutline, CheckShieldOutline, FingerdownOutline, MoreOutline, SoundOutline } from 'antd-mobile-icons'
import { useEffect, useState } from 'react'
import { loadAccountSecurityPage, textOf } from '../../account'
import { AppConfig } from '../../core/config'
import { appLog, errorText } from '../../core/log'
import { popPage, pushPage } from '../../core/navigation/page-stack'
import { useStore } from '../../core/state/store'
import { useValue } from '../../core/state/value-notifier'
import { getStorage } from '../../core/storage'
import { RedPointState, settingsVersionDot } from '../../core/tips'
import { MenuGroup, MenuTile, openExternalUrl } from '../../core/views/controls'
import { featurePages, openFeaturePage } from '../function-grid/feature-loaders'
import { personalisationTile } from './personalisation-tile'
import { OtherSettingsPage } from './OtherSettingsPage'
import { SoundAndTouchPage } from './SoundAndTouchPages'

export const EMAIL_BIND_TIP =
  '绑定邮箱后会提升您的账号安全，方便接收验证码、敏感操作等邮件通知，忘记密码也可通过邮箱找回'

/** The light bulb in front of the e-mail tip (the outline bulb of the Tabler icon set). */
const LightBulbIcon = () => (
  <svg
    viewBox="0 0 24 24"
    width="1em"
    height="1em"
    fill="none"
    stroke="currentColor"
    strokeWidth="2"
    strokeLinecap="round"
    strokeLinejoin="round"
    aria-hidden
  >
    <path d="M3 12h1m8 -9v1m8 8h1m-15.4 -6.4l.7 .7m12.1 -.7l-.7 .7" />
    <path d="M9 16a5 5 0 1 1 6 0a3.5 3.5 0 0 0 -1 3a2 2 0 0 1 -4 0a3.5 3.5 0 0 0 -1 -3" />
    <path d="M9.7 17l4.6 0" />
  </svg>
)

/** The tip of 账号与安全: shown only while no e-mail is bound. */
async function emailBindTip(): Promise<string> {
  try {
    // The empty string stands for no tip. A record whose email reads as '' yields the tip text,
    // and any other value yields ''.
    return textOf(await getStorage().getUser(), 'email') === '' ? EMAIL_BIND_TIP : ''
  } catch (error) {
    appLog('读取本地用户信息失败: ' + errorText(error))
    // A record that cannot be read is treated as one without an e-mail, so the tip appears in that
    // case too.
    return EMAIL_BIND_TIP
  }
}

async function openAccountSecurity(): Promise<void> {
  // The page component is obtained through a loader at the moment of the tap, so the push has to
  // wait for it. Both the tile and its tip open the page this way.
  const { AccountSecurityPage } = await loadAccountSecurityPage()
  await pushPage(<AccountSecurityPage />)
}

/** "系统设置": the account, sound and touch, the app lock, personalisation, the widget and the rest. */
export function SystemSettingsPage() {
  // Starts empty, so that somebody with a bound e-mail does not see the tip flash up before the
  // record has been read.
  const [tip, setTip] = useState('')
  // Passed to personalisationTile below, which builds its tile in another module.
  const personalisationDot = useStore(RedPointState.instance, (dots) => dots.personalisationDot)
  // Marks the tile of the other settings; that page reads the same value for its version check
  // tile, so the dot leads from one page to the next.
  const versionDot = useValue(settingsVersionDot)
  // The empty dependency list means one read per mount, and the live flag drops an answer that
  // comes after the page has gone.
  useEffect(() => {
    let live = true
    void emailBindTip().then((text) => live && setTip(text))
    return () => {
      live = false
    }
  }, [])

  return (
    <div className="system-settings-page">
      <NavBar onBack={() => popPage()}>系统设置</NavBar>
      <MenuGroup
        tiles={[
          <MenuTile
            key="account"
            title="账号与安全"
            icon={<CheckShieldOutline />}
            iconColor="#009688"
            tip={tip}
            tipIconColor="#FFC107"
            tipIcon={<LightBulbIcon />}
            onTipTap={() => void openAccountSecurity()}
            onTap={() => void openAccountSecurity()}
          />,
          <MenuTile
            key="sound"
            title="声音与触感"
            icon={<SoundOutline />}
            iconColor="#009688"
            onTap={() => void pushPage(<SoundAndTouchPage />)}
          />,
        ]}
      />
      <MenuGroup
        tiles={[
          <MenuTile
            key="lock"
            title="生物识别"
            icon={<FingerdownOutline />}
            iconColor="#009688"
            onTap={() => void openFeaturePage(featurePages.appLockSettings)}
          />,
          personalisationTile(personalisationDot),
        ]}
      />
      <MenuGroup
        tiles={[
          <MenuTile
            key="widget"
            title="小组件"
            icon={<AppstoreOutline />}
            iconColor="#009688"
            onTap={() => openExternalUrl(AppConfig.docsLink + '/plugin')}
          />,
          <MenuTile
            key="other"
            title="其他"
            icon={<MoreOutline />}
            iconColor="#009688"
            redDot={versionDot}
            onTap={() => void pushPage(<OtherSettingsPage />)}
          />,
        ]}
      />
    </div>
  )
}
