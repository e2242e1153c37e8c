/*
 * Lets the user choose which of three payment apps are watched, and explains when that choice has
 * no effect yet. It reads two shared notifiers: one tells whether recording is on, the other holds
 * a flag per app. A switch hands its new value to setPaymentAppEnabled and keeps no local copy, so
 * what it shows comes from the shared state.
 */
import { NavBar } from 'antd-mobile'
import { popPage } from '../../core/navigation/page-stack'
import { useNotifier } from '../../core/state/notifier'
import { AutoRecordState, PaymentAppState, setPaymentAppEnabled } from '../auto-record-state'
import { CollapsibleTipCard, SettingsCard, SwitchTile } from './SettingsParts'
import './settings.css'

/** Which payment apps are watched; the switches work whether recording is on or off. */
export function SupportedAppsPage() {
  const isEnabled = useNotifier(AutoRecordState.instance).isEnabled
  const apps = useNotifier(PaymentAppState.instance)
  // Curried so that set('jd') gives the handler for one app's switch; void drops the promise, so
  // the handler returns nothing to wait for.
  const set = (app: 'wechat' | 'alipay' | 'jd') => (on: boolean) =>
    void setPaymentAppEnabled(PaymentAppState.instance, app, on)
  // At most one tip card shows. Recording being off wins even when no app is enabled; with
  // recording on, a single enabled app is enough to hide the second card.
  return (
    <main className="ar-page" aria-label="应用设置">
      <NavBar onBack={() => popPage()}>应用设置</NavBar>
      <div className="ar-page__body">
        {!isEnabled ? (
          <CollapsibleTipCard
            expanded
            title="自动记账功能当前已关闭"
            lines={['这些设置将在您开启自动记账后生效，您可以提前配置好需要开启自动记账的应用。']}
          />
        ) : (
          !apps.wechat &&
          !apps.alipay &&
          !apps.jd && (
            <CollapsibleTipCard
              expanded
              title="当前未启用任何应用检测"
              lines={['自动记账功能当前将不会捕获任何支付信息。如需自动记账，您可以在下方开启需要的应用检测功能。']}
            />
          )
        )}
        <SettingsCard title="配置支持的应用">
          <SwitchTile title="微信支付" subtitle="通知栏" value={apps.wechat} onChange={set('wechat')} divider />
          <SwitchTile
            title="支付宝"
            subtitle="通知栏、扫码付款、碰一碰、账单详情、花呗账单详情"
            value={apps.alipay}
            onChange={set('alipay')}
            divider
          />
          <SwitchTile title="京东" subtitle="账单详情" value={apps.jd} onChange={set('jd')} />
        </SettingsCard>
      </div>
    </main>
  )
}
