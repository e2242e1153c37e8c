/*
 * Settings for sounds, vibration and quiet hours. One list page, given either the sound or the
 * touch list, loads the stored rows and hands them to a switch list that keeps its own working
 * copy. A master row decides whether the others can be switched. Changes appear at once, are then
 * saved, and are undone if the store refuses; a saved change of the master makes the page load
 * everything again.
 */
import { NavBar, SpinLoading, Switch } from 'antd-mobile'
import { SoundOutline, FingerdownOutline } from 'antd-mobile-icons'
import { useEffect, useState } from 'react'
import {
  getSoundSettings,
  getTouchSettings,
  isSoundEnabled,
  isTouchEnabled,
  playTouchFeedback,
  readDoNotDisturb,
  SAVE_SOUND_ASSET,
  saveDoNotDisturb,
  setDoNotDisturb,
  showToast,
} from '../../core/feedback'
import { appLog, errorText } from '../../core/log'
import { popPage, pushPage } from '../../core/navigation/page-stack'
import type { SettingsTouchSoundBean } from '../../core/records'
import { MenuGroup, MenuTile } from '../../core/views/controls'
import { haptics, soundPlayers } from '../../platform'
import { MenuCell } from '../../core/views/menu-cell/MenuCell'
import { SOUND_LIST, TOUCH_LIST, saveFeedbackSwitch, type FeedbackList } from './feedback-switch-settings'
import { SAVE_REFUSED_TEXT } from './AutomationSettingPage'
import './settings-pages.css'

export const PREVIEW_VIBRATION_MS = 128
export const DO_NOT_DISTURB_TIP = '开启后 22:00-07:00 将不会有声音和震动提示'

/**
 * A failed check counts as no vibrator: the preview is skipped, and the switch can still be saved.
 */
async function canVibrate(): Promise<boolean> {
  try {
    return await haptics.hasVibrator()
  } catch (error) {
    appLog('震动检测失败 ' + errorText(error))
    return false
  }
}

/** The switches of one list; while its master is off the others are greyed and have no switch. */
function FeedbackSwitchList({
  list,
  items,
  reload,
}: {
  list: FeedbackList
  /**
   * Only the starting rows: they are copied into state on mount, and a later change of this prop
   * has no effect. New rows need a new mount, which the parent forces through key.
   */
  items: SettingsTouchSoundBean[]
  reload: () => void
}) {
  const isSound = list === SOUND_LIST
  const [rows, setRows] = useState(items)
  // False until the stored flag has been read, so every row but the master starts greyed.
  const [masterOn, setMasterOn] = useState(false)
  // The initializer function makes one player per mounted list instead of one per render; the
  // effect's cleanup releases it.
  const [player] = useState(() => soundPlayers.create())
  useEffect(() => {
    let live = true
    void (isSound ? isSoundEnabled(list.masterKey) : isTouchEnabled(list.masterKey)).then((on) => {
      appLog('isDisable -> ' + on)
      if (live) setMasterOn(on)
    })
    return () => {
      live = false
      player.release()
    }
  }, [isSound, list, player])

  const onFeedbackSwitch = async (item: SettingsTouchSoundBean, on: boolean) => {
    const changed = item.with({ value: on ? 1 : 0 })
    // Works on the current rows, not on those of the render that was tapped, since another row may
    // change while this handler awaits. Only the row with the same key is replaced, here and in
    // the rollback below.
    setRows((current) => current.map((row) => (row.key === item.key ? changed : row)))
    // the preview plays whatever quiet hours and the stored switches say
    if (on && (!isSound || item.url !== '')) {
      if (await canVibrate()) void haptics.vibrate(PREVIEW_VIBRATION_MS)
      // Playback is not awaited, and its failure is swallowed, so a sound that cannot play never
      // stops the save. In the sound list, a row with an empty url gets neither vibration nor
      // sound.
      if (isSound) void player.play(SAVE_SOUND_ASSET).catch(() => undefined)
    }
    if (!(await saveFeedbackSwitch(list, changed))) {
      // item is still the row as it was before the tap, so putting it back undoes the change.
      setRows((current) => current.map((row) => (row.key === item.key ? item : row)))
      void showToast(SAVE_REFUSED_TEXT)
      return
    }
    // the master rewrote the whole list: the list starts again from what is stored
    if (item.key === list.masterKey) reload()
  }

  return (
    <div className="settings-page__list">
      {rows.map((item) => {
        const master = item.key === list.masterKey
        // The master can always be operated, otherwise it could not be turned on again. With the
        // master off, a row whose value is 1 gets an empty span in place of its switch.
        const enabled = master || masterOn
        return (
          <MenuCell
            key={item.key}
            title={item.name}
            icon={item.key.startsWith('user-settings-touch') ? <FingerdownOutline /> : <SoundOutline />}
            disabled={!enabled}
            divider
            trailing={
              enabled ? (
                <Switch
                  checked={item.value === 1}
                  onChange={(on) => void onFeedbackSwitch(item, on)}
                  aria-label={item.name}
                />
              ) : (
                <span />
              )
            }
          />
        )
      })}
    </div>
  )
}

function FeedbackListPage({ title, list }: { title: string; list: FeedbackList }) {
  // null means the rows are still being read, and the spinner shows.
  const [items, setItems] = useState<SettingsTouchSoundBean[] | null>(null)
  // Counts the reloads. It is both a dependency of the effect, so that raising it reads the store
  // again, and the key of the list, so that the new rows get a fresh mount.
  const [generation, setGeneration] = useState(0)
  useEffect(() => {
    let live = true
    appLog(list === SOUND_LIST ? '加载声音设置' : '加载触感设置')
    void (list === SOUND_LIST ? getSoundSettings() : getTouchSettings()).then((read) => live && setItems(read))
    // Raising generation runs this cleanup first, so a slow answer to the earlier read cannot
    // overwrite the newer one.
    return () => {
      live = false
    }
  }, [list, generation])
  return (
    <div className="settings-page">
      <NavBar onBack={() => popPage()}>{title}</NavBar>
      {items ? (
        <FeedbackSwitchList
          key={generation}
          list={list}
          items={items}
          reload={() => {
            // Clearing the rows takes the old list off the screen at once. After a saved master
            // change, generation goes from 0 to 1, the spinner shows, and the list mounts anew
            // with the rows just read.
            setItems(null)
            setGeneration((g) => g + 1)
          }}
        />
      ) : (
        <div className="settings-page__loading">
          <SpinLoading color="#009688" />
        </div>
      )}
    </div>
  )
}

/** "声音设置" */
export const SoundSettingsPage = () => <FeedbackListPage title="声音设置" list={SOUND_LIST} />
/** "触感设置" */
export const TouchSettingsPage = () => <FeedbackListPage title="触感设置" list={TOUCH_LIST} />

/** "声音与触感": the two lists and quiet hours (夜间勿扰). */
export function SoundAndTouchPage() {
  const [quiet, setQuiet] = useState(false)
  useEffect(() => {
    let live = true
    void readDoNotDisturb().then((on) => live && setQuiet(on))
    return () => {
      live = false
    }
  }, [])

  const onDoNotDisturbSwitch = (on: boolean) => {
    setQuiet(on)
    // Applied separately from the save, without waiting for it. That is why a refusal has to undo
    // two things: the switch on screen and this setting.
    setDoNotDisturb(on)
    void saveDoNotDisturb(on).then((saved) => {
      if (saved) return
      setQuiet(!on)
      setDoNotDisturb(!on)
      void showToast(SAVE_REFUSED_TEXT)
    })
    void playTouchFeedback()
  }

  return (
    <div className="settings-page">
      <NavBar onBack={() => popPage()}>声音与触感</NavBar>
      <MenuGroup
        tiles={[
          <MenuTile
            key="sound"
            title="声音设置"
            icon={<SoundOutline />}
            iconColor="#009688"
            onTap={() => void pushPage(<SoundSettingsPage />)}
          />,
          <MenuTile
            key="touch"
            title="触感设置"
            icon={<FingerdownOutline />}
            iconColor="#009688"
            onTap={() => void pushPage(<TouchSettingsPage />)}
          />,
        ]}
      />
      <MenuGroup
        tiles={[
          <MenuTile
            key="quiet"
            title="夜间勿扰"
            icon={<SoundOutline />}
            iconColor="#009688"
            tip={DO_NOT_DISTURB_TIP}
            tipOnTap
            switchValue={quiet}
            onSwitchChanged={onDoNotDisturbSwitch}
          />,
        ]}
      />
    </div>
  )
}
