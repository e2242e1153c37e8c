/*
 * The last group of settings: a menu page plus the functions that read and store the preview
 * switch. The switch is read once when the page appears, changes on screen at once and is put back
 * if the store refuses. Signing out goes through a confirmation dialog, and the version check is
 * imported only when its tile is tapped.
 */
import { NavBar } from 'antd-mobile'
import { AntOutline, LeftOutline, RedoOutline, SetOutline, TeamOutline } from 'antd-mobile-icons'
import { useEffect, useState } from 'react'
import { logoutFromSettings } from '../../account'
import { playTouchFeedback, showToast } from '../../core/feedback'
import { appLog, errorText } from '../../core/log'
import { popPage, pushPage } from '../../core/navigation/page-stack'
import { useValue } from '../../core/state/value-notifier'
import { getStorage, StorageKeys } from '../../core/storage'
import { settingsVersionDot } from '../../core/tips'
import { MenuGroup, MenuTile } from '../../core/views/controls'
import { showConfirmDialog } from '../../core/views/dialogs'
import { AboutPage, FeedbackPage } from './AboutAndFeedbackPages'
import { SAVE_REFUSED_TEXT } from './AutomationSettingPage'

export const PREVIEW_TIP = '开启后可抢先体验新功能呦'

/** Whether the preview channel is on: the stored text is exactly "1". */
export async function readPreviewFeature(): Promise<boolean> {
  try {
    // An absent value or any text other than "1" counts as off, and so does a failed read, through
    // the catch below.
    return (await getStorage().getString(StorageKeys.versionFeature)) === '1'
  } catch (error) {
    appLog('读取预览版设置失败: ' + errorText(error))
    return false
  }
}

/** Stores "1" or "0" as plain text; false when the store refused. */
export async function savePreviewFeature(on: boolean): Promise<boolean> {
  // Stays false when anything below throws, so callers handle an exception just like a refusal.
  let saved = false
  try {
    // Logs the old value before it is overwritten. The read shares the try with the save, so if it
    // throws, nothing is written and the result is false.
    appLog('feature: ' + (await getStorage().getString(StorageKeys.versionFeature)))
    saved = await getStorage().saveString(StorageKeys.versionFeature, on ? '1' : '0')
  } catch (error) {
    appLog('保存预览版设置失败: ' + errorText(error))
  }
  // Played whether or not the save worked, and not awaited, so it does not delay the result.
  void playTouchFeedback()
  return saved
}

/** Asks first; then signs out, also when the server cannot be reached. */
function confirmLogout(): void {
  void showConfirmDialog({
    title: '真的要退出嘛？',
    height: 200,
    closeOnConfirm: false,
    // The promise is returned to the dialog instead of being dropped. With closeOnConfirm false,
    // confirming does not close the dialog by itself while the sign-out runs.
    onConfirm: () => logoutFromSettings(),
  })
}

/** "其他设置": the version check, the preview channel, feedback, about and 退出. */
export function OtherSettingsPage() {
  const [preview, setPreview] = useState(false)
  // The same value marks the entry that leads here from the system settings page, so both dots
  // follow one source.
  const versionDot = useValue(settingsVersionDot)
  useEffect(() => {
    // Guards against setting state from a read that answers after the page has gone.
    let live = true
    void readPreviewFeature().then((on) => live && setPreview(on))
    return () => {
      live = false
    }
  }, [])

  const switchPreview = (on: boolean) => {
    setPreview(on)
    void savePreviewFeature(on).then((saved) => {
      if (saved) return
      // A switch reports the opposite of what it showed, so !on is the earlier state: turning it
      // on and being refused gives false again.
      setPreview(!on)
      void showToast(SAVE_REFUSED_TEXT)
    })
  }

  // the check and its dialog load with the first tap
  const checkVersion = async () => (await import('../version')).showVersionCheckResult()

  return (
    <div className="other-settings-page">
      <NavBar onBack={() => popPage()}>其他设置</NavBar>
      <MenuGroup
        tiles={[
          <MenuTile
            key="update"
            title="检查更新"
            icon={<RedoOutline />}
            iconColor="#009688"
            redDot={versionDot}
            onTap={() => void checkVersion()}
          />,
          <MenuTile
            key="preview"
            title="体验预览版"
            icon={<SetOutline />}
            iconColor="#009688"
            tip={PREVIEW_TIP}
            tipOnTap
            switchValue={preview}
            onSwitchChanged={switchPreview}
          />,
        ]}
      />
      <MenuGroup
        tiles={[
          <MenuTile
            key="feedback"
            title="问题反馈"
            icon={<TeamOutline />}
            iconColor="#009688"
            onTap={() => void pushPage(<FeedbackPage />)}
          />,
          <MenuTile
            key="about"
            title="关于"
            icon={<AntOutline />}
            iconColor="#009688"
            onTap={() => void pushPage(<AboutPage />)}
          />,
        ]}
      />
      <MenuGroup
        tiles={[
          <MenuTile key="logout" title="退出" icon={<LeftOutline />} iconColor="#F44336" onTap={confirmLogout} />,
        ]}
      />
    </div>
  )
}
