/*
 * One page component serves several automation settings: the caller passes an object with the
 * texts, the reset value and the functions that read and store. Both stored values are read when
 * the page appears, and the controls then change on screen first and are stored afterwards. Each
 * change remembers the earlier values, so that a refused save can be undone.
 */
import { Button, NavBar, Slider, Switch } from 'antd-mobile'
import { InformationCircleOutline } from 'antd-mobile-icons'
import { useEffect, useState } from 'react'
import { showToast } from '../../core/feedback'
import { appLog } from '../../core/log'
import { popPage } from '../../core/navigation/page-stack'
import { showAppDialog } from '../../core/views'
import { HelpIconButton, openExternalUrl } from '../../core/views/controls'
import './settings-pages.css'

/** What one automation page reads, stores and says. */
export interface AutomationSetting {
  title: string
  /**
   * An address, not a text: both the help icon and the button under the intro open it.
   */
  manual: string
  intro: string
  switchTitle: string
  /**
   * Shown in a dialog behind the info icon beside the switch title.
   */
  switchInfo: string
  sliderTitle: string
  /** The value a change of the switch resets the slider to. */
  resetValue: number
  readOn(): Promise<boolean>
  readValue(): Promise<number>
  /**
   * Resolves to false when the store refuses; the page takes that as the signal to roll back. The
   * same holds for saveValue.
   */
  saveOn(on: boolean): Promise<boolean>
  saveValue(value: number): Promise<boolean>
}

/**
 * Shared with the other settings pages, which show the same text after a refused save.
 */
export const SAVE_REFUSED_TEXT = '设置保存失败，请重试'

/**
 * A page of one switch and, while it is on, a slider of 1 to 9 in steps of 2 that stores only where it
 * is released. A store that refuses a change puts the controls back and says so.
 */
export function AutomationSettingPage({ setting }: { setting: AutomationSetting }) {
  const [on, setOn] = useState(false)
  // Holds only until readValue answers. The slider is not rendered while the switch is off, which
  // is also the switch's starting state.
  const [value, setValue] = useState(2)
  // The position during a drag, null otherwise. The slider shows moving ?? value, so value keeps
  // the last settled number until the release.
  const [moving, setMoving] = useState<number | null>(null)

  useEffect(() => {
    let live = true
    void setting.readOn().then((stored) => live && setOn(stored))
    void setting.readValue().then((stored) => live && setValue(stored))
    // Answers that arrive after the page has gone, or for a setting since replaced, are ignored.
    return () => {
      live = false
    }
  }, [setting])

  const switchTo = (next: boolean) => {
    const before = { on, value }
    setOn(next)
    setValue(setting.resetValue)
    // Both saves run side by side, and one false is enough to undo both controls. With the switch
    // off and the value at 5, turning it on shows the reset value at once; if either save is
    // refused, the page returns to off and 5.
    void Promise.all([setting.saveOn(next), setting.saveValue(setting.resetValue)]).then((saved) => {
      if (saved.every(Boolean)) return
      setOn(before.on)
      setValue(before.value)
      void showToast(SAVE_REFUSED_TEXT)
    })
  }

  const release = (released: number) => {
    appLog('onChangeEnd: ' + released)
    // Dragging changes only moving, so value is still the number from before the drag. Going from
    // 3 to 7 keeps 3 here, and a refusal puts the slider back on 3.
    const before = value
    const whole = Math.trunc(released)
    // Ends the drag together with the new value; left set, moving would go on hiding value,
    // including a later rollback.
    setMoving(null)
    setValue(whole)
    void setting.saveValue(whole).then((saved) => {
      if (saved) return
      setValue(before)
      void showToast(SAVE_REFUSED_TEXT)
    })
  }

  return (
    <div className="settings-page">
      <NavBar onBack={() => popPage()} right={<HelpIconButton url={setting.manual} />}>
        {setting.title}
      </NavBar>
      <div className="settings-page__body">
        <p className="settings-page__intro">{setting.intro}</p>
        <Button block className="settings-page__manual" onClick={() => openExternalUrl(setting.manual)}>
          查阅更多内容
        </Button>
        <section className="settings-page__card" aria-label="个性化配置">
          <h2>个性化配置</h2>
          <div className="settings-page__row">
            <span>
              {setting.switchTitle}
              <button
                type="button"
                className="settings-page__info"
                aria-label={setting.switchTitle + '说明'}
                onClick={() => void showAppDialog(setting.switchInfo)}
              >
                <InformationCircleOutline />
              </button>
            </span>
            <Switch checked={on} onChange={switchTo} aria-label={setting.switchTitle} />
          </div>
          {on && (
            <div className="settings-page__slider">
              <span>{setting.sliderTitle}</span>
              <Slider
                min={1}
                max={9}
                step={2}
                ticks
                marks={{ 1: 1, 3: 3, 5: 5, 7: 7, 9: 9 }}
                value={moving ?? value}
                onChange={(v) => setMoving(typeof v === 'number' ? v : v[0])}
                onAfterChange={(v) => release(typeof v === 'number' ? v : v[0])}
                aria-label={setting.sliderTitle}
              />
            </div>
          )}
        </section>
      </div>
    </div>
  )
}
