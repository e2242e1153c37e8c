/*
 * Shows recording preferences as titled cards of switches and percentage sliders. The page holds
 * no state of its own: every value comes from a shared notifier, and every change goes to a
 * handler from personal-settings. A control therefore moves only when its notifier delivers a new
 * value. The switch rows are built from the option lists, so their number and order follow those
 * lists.
 */
import { NavBar, Slider, Switch } from 'antd-mobile'
import { InformationCircleOutline } from 'antd-mobile-icons'
import { Fragment, type ReactNode } from 'react'
import { popPage } from '../../core/navigation/page-stack'
import { useNotifier } from '../../core/state/notifier'
import { showAppDialog } from '../../core/views'
import { RecordPageSettings } from '../../core/settings/record-page-settings'
import {
  BILL_HEIGHT_RANGE,
  FLOATING_WINDOW_HEIGHT_RANGE,
  PHOTO_QUALITY_RANGE,
  onBadgeSwitch,
  onKeyboardOption,
  saveBillHeight,
  saveFloatingWindowHeight,
  savePhotoQuality,
} from './personal-settings'
import {
  BillBadgeOptions,
  BillHeightState,
  FloatingWindowHeightState,
  KeyboardOptions,
  type SettingOption,
} from '../../core/settings/setting-options'
import './personal-settings.css'

/** One switch with its title and, behind an info icon, its description. */
function SwitchTile({ option, onChange }: { option: SettingOption; onChange: (key: string, value: boolean) => void }) {
  // Fully controlled by option.value: the tile keeps no copy, and a tap only reports the option's
  // key with the wanted value. The same tile serves both the keyboard options and the badges, with
  // the caller choosing the handler.
  return (
    <div className="personal-settings__tile">
      <span className="personal-settings__tile-title">{option.title}</span>
      <button
        type="button"
        className="personal-settings__info"
        aria-label={`${option.title}说明`}
        onClick={() => void showAppDialog(option.description)}
      >
        <InformationCircleOutline />
      </button>
      <Switch checked={option.value} aria-label={option.title} onChange={(value) => onChange(option.key, value)} />
    </div>
  )
}

interface PercentSliderProps {
  title: string
  /**
   * Serves both as the slider's limits and as the two percentages printed at its ends.
   */
  range: { min: number; max: number }
  value: number
  note: string
  /**
   * Called repeatedly during a drag, not just on release, so a handler has to cope with many calls
   * in quick succession.
   */
  onChange: (value: number) => void
}

/** A continuous slider: every value it reports while moving is passed on unchanged. */
function PercentSlider({ title, range, value, note, onChange }: PercentSliderProps) {
  // The step is 0.1 but the bubble shows a rounded number: at 87.4 it reads 87, while onChange
  // receives 87.4. The type check on v is there because antd-mobile's Slider may also report a
  // pair of numbers when used as a range; a pair would be ignored.
  return (
    <div className="personal-settings__slider">
      <div className="personal-settings__tile-title">{title}</div>
      <div className="personal-settings__slider-row">
        <span>{range.min}%</span>
        <Slider
          aria-label={title}
          min={range.min}
          max={range.max}
          step={0.1}
          value={value}
          popover={(v) => Math.round(v)}
          residentPopover
          onChange={(v) => typeof v === 'number' && onChange(v)}
        />
        <span>{range.max}%</span>
      </div>
      <p className="personal-settings__note">{note}</p>
    </div>
  )
}

/**
 * children has to be a real array, because it is mapped; that is why the callers wrap even a
 * single slider in brackets. A divider goes before each child except the first, so three rows get
 * two lines. The index serves as the key of the wrapper, which suits rows that keep their order.
 */
function Section({ title, children }: { title: string; children: ReactNode[] }) {
  return (
    <section className="personal-settings__section" aria-label={title}>
      <h2>{title}</h2>
      <div className="personal-settings__card">
        {children.map((child, i) => (
          <Fragment key={i}>
            {i > 0 && <hr className="personal-settings__divider" />}
            {child}
          </Fragment>
        ))}
      </div>
    </section>
  )
}

/** 个性化设置: the recording keyboard, the bill sheet's height, photo quality, the floating window, the row badges. */
export function PersonalSettingsPage() {
  // These subscriptions are the only source of the values below; each one renders the page again
  // when its notifier changes, which is what makes a moved slider or switch visible.
  const keyboardOptions = useNotifier(KeyboardOptions.instance)
  const badgeOptions = useNotifier(BillBadgeOptions.instance)
  const billHeight = useNotifier(BillHeightState.instance)
  const floatingHeight = useNotifier(FloatingWindowHeightState.instance)
  // Photo quality is one field of the record page settings, unlike the two heights, which each
  // have a notifier of their own.
  const photoQuality = useNotifier(RecordPageSettings.instance).photoQuality

  return (
    <div className="personal-settings">
      <NavBar onBack={() => popPage()}>个性化设置</NavBar>
      <Section title="记账页设置">
        {[
          ...keyboardOptions.map((option) => (
            <SwitchTile key={option.key} option={option} onChange={(k, v) => void onKeyboardOption(k, v)} />
          )),
          <PercentSlider
            key="height"
            title="记账页面高度"
            range={BILL_HEIGHT_RANGE}
            value={billHeight}
            note="设置记账页面的占屏比，数值越大，占据屏幕越多，高度就越高，默认90%"
            onChange={(v) => void saveBillHeight(v)}
          />,
          <PercentSlider
            key="quality"
            title="照片文件质量"
            range={PHOTO_QUALITY_RANGE}
            value={photoQuality}
            note="设置记账拍照文件大小，数值越大，照片越清晰，占用空间也越大，默认30%"
            onChange={(v) => void savePhotoQuality(v)}
          />,
        ]}
      </Section>
      <Section title="自动记账设置">
        {[
          <PercentSlider
            key="floating"
            title="悬浮窗页面高度"
            range={FLOATING_WINDOW_HEIGHT_RANGE}
            value={floatingHeight}
            note="设置悬浮窗页面的占屏比，数值越大，占据屏幕越多，高度就越高，默认90%"
            onChange={(v) => void saveFloatingWindowHeight(v)}
          />,
        ]}
      </Section>
      <Section title="标识显示设置">
        {badgeOptions.map((option) => (
          <SwitchTile key={option.key} option={option} onChange={(k, v) => void onBadgeSwitch(k, v)} />
        ))}
      </Section>
    </div>
  )
}
