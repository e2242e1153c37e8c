/*
 * Lets the user pick, for each payment app, whether payments are read from the screen or from
 * notifications. The stored kernels are loaded on mount into one object of three booleans, and
 * each switch updates that object and sends it whole to the capture service. As soon as one app
 * reads notifications, a card appears with the state of the listener permission and a way to its
 * system settings; that state is checked on mount and after each return to the foreground.
 */
import { DotLoading, NavBar, Switch } from 'antd-mobile'
import { RightOutline } from 'antd-mobile-icons'
import { Fragment, useEffect, useRef, useState } from 'react'
import { appLog, errorText } from '../../core/log'
import { popPage } from '../../core/navigation/page-stack'
import { appLifecycle } from '../../platform'
import { AutoRecordState } from '../auto-record-state'
import { getRecordKernelSettings, updateKernelSettings } from '../capture/kernel-settings'
import { PaymentCaptureService } from '../payment-capture-service'
import type { ChamberlainArTextVO } from '../rules/ar-config'
import { CollapsibleTipCard, SettingsCard } from './SettingsParts'
import './settings.css'

/**
 * True stands for the accessibility kernel, false for reading notifications.
 */
type Screen = { wechat: boolean; alipay: boolean; jd: boolean }

/**
 * The literal keys let `screen[app.key]` type-check. The order is the order on screen, and the
 * divider test `i < 2` relies on there being three entries: rows 0 and 1 get a line, row 2 none.
 */
const APPS = [
  { key: 'wechat', title: '微信支付', kernel: 'wechatKernel' },
  { key: 'alipay', title: '支付宝', kernel: 'alipayKernel' },
  { key: 'jd', title: '京东', kernel: 'jdKernel' },
] as const

/** Per app: read from its screen (the accessibility service) or from its notifications. */
export function CaptureKernelPage({ texts }: { texts: ChamberlainArTextVO }) {
  // Until the kernels are read, all three count as screen reading, which also keeps the permission
  // card hidden.
  const [screen, setScreen] = useState<Screen>({ wechat: true, alipay: true, jd: true })
  const [access, setAccess] = useState(false)
  const [loading, setLoading] = useState(true)
  const shown = useRef(true)

  useEffect(() => {
    shown.current = true
    const service = PaymentCaptureService.instance
    // A failed check is only logged, so the badge keeps its last known state.
    const checkAccess = () =>
      service.isNotificationListenerEnabled().then(
        (granted) => shown.current && setAccess(granted),
        (error: unknown) => appLog('检查权限状态失败 ' + errorText(error)),
      )
    getRecordKernelSettings(service).then(
      (kernels) =>
        shown.current &&
        setScreen({
          wechat: kernels.wechatKernel === 'accessibility',
          alipay: kernels.alipayKernel === 'accessibility',
          jd: kernels.jdKernel === 'accessibility',
        }),
      () => {
        // When the kernels cannot be read, all three switches take the master switch's state:
        // recording on shows screen reading, off shows notifications. Nothing is saved by this.
        const on = AutoRecordState.instance.value.isEnabled
        if (shown.current) setScreen({ wechat: on, alipay: on, jd: on })
      },
    )
    void checkAccess()
    // Waits for one animation frame, not for the kernels; the switches correct themselves when the
    // answer arrives.
    const frame = requestAnimationFrame(() => shown.current && setLoading(false))
    const stop = appLifecycle.subscribe((state) => {
      // The permission is granted in the system settings, outside this page, so it is checked
      // again a second after the return.
      if (state === 'resumed') setTimeout(() => shown.current && void checkAccess(), 1000)
    })
    // Clearing the flag makes answers still under way harmless: they arrive but no longer set
    // state.
    return () => {
      shown.current = false
      cancelAnimationFrame(frame)
      stop()
    }
  }, [])

  // The switch moves before the save is done, and all three values are sent, not just the changed
  // one. With all on, turning alipay off sends true, false, true, and the permission card appears
  // because not every app reads the screen any more.
  const change = (key: keyof Screen, on: boolean) => {
    const next = { ...screen, [key]: on }
    setScreen(next)
    void updateKernelSettings(PaymentCaptureService.instance, next)
  }

  return (
    <main className="ar-page" aria-label="内核设置">
      <NavBar onBack={() => popPage()}>内核设置</NavBar>
      {loading ? (
        <div className="ar-page__loading ar-page__loading--with-text" role="status">
          <DotLoading />
          <span>正在加载...</span>
        </div>
      ) : (
        <div className="ar-page__body">
          {texts.arCoreTitle && <CollapsibleTipCard title={texts.arCoreTitle} lines={[texts.arCoreContent]} />}
          <SettingsCard title="记账内核设置">
            {APPS.map((app, i) => (
              <Fragment key={app.key}>
                <div className={'ar-row' + (i < 2 ? ' ar-row--divider' : '')}>
                  <span className="ar-row__text">
                    <span className="ar-row__title">{app.title}</span>
                    <span className="ar-row__subtitle">
                      {screen[app.key] ? '使用屏幕读取模式' : '使用通知栏读取模式'}
                    </span>
                  </span>
                  <Switch checked={screen[app.key]} aria-label={app.title} onChange={(on) => change(app.key, on)} />
                </div>
              </Fragment>
            ))}
          </SettingsCard>
          {!(screen.wechat && screen.alipay && screen.jd) && (
            <SettingsCard title="权限设置">
              <button
                type="button"
                className="ar-row"
                onClick={() => void PaymentCaptureService.instance.openNotificationListenerSettings()}
              >
                <span className="ar-row__text">
                  <span className="ar-row__title">通知栏读取模式权限</span>
                  <span className="ar-row__subtitle">用于通知栏读取模式识别支付通知</span>
                </span>
                <span className={'ar-badge ' + (access ? 'ar-badge--on' : 'ar-badge--off')}>
                  {access ? '已授权' : '未授权'}
                </span>
                <RightOutline />
              </button>
            </SettingsCard>
          )}
        </div>
      )}
    </main>
  )
}
