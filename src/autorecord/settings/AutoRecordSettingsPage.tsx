/*
 * Shows the settings of automatic recording and carries each change to the shared state objects
 * and the native capture. Switches, permissions and apps come from singleton notifiers, so a
 * change made elsewhere redraws the page; only the tip texts and the rules live in notifiers owned
 * by the page. On mount it refreshes permissions and loads texts and cached rules, and after each
 * return to the foreground it reads the permissions again. Switching on runs in a fixed order:
 * enable, refresh the notification mode, make sure rules exist, then start capture with the chosen
 * apps.
 */
import { DotLoading, NavBar } from 'antd-mobile'
import { CheckOutline, RedoOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { AppConfig } from '../../core/config'
import { playTouchFeedback, showToast } from '../../core/feedback'
import { appLog, errorText } from '../../core/log'
import { popPage, pushPage } from '../../core/navigation/page-stack'
import { useNotifier } from '../../core/state/notifier'
import { ValueNotifier } from '../../core/state/value-notifier'
import { HelpIconButton, openBottomSheet, openExternalUrl, showConfirmDialog } from '../../core/views'
import { appLifecycle, permissions } from '../../platform'
import { setAutoRecordEnabled } from '../auto-record-start'
import { AutoRecordState, PaymentAppState, resetPaymentApps } from '../auto-record-state'
import { autoRecordService } from '../autorecord-service'
import { updateKernelSettings } from '../capture/kernel-settings'
import {
  AutoRecordPauseState,
  CapturePermissionState,
  NotificationActionState,
  PermissionPromptState,
  initAutoRecordPauseState,
  setAutoRecordPaused,
  setNotificationAction,
  setPermissionPromptsDisabled,
} from '../capture-states'
import { ChamberlainArConfigVO, ChamberlainArTextVO } from '../rules/ar-config'
import { readCachedArConfig } from '../rules/rule-sync'
import { CaptureKernelPage } from './CaptureKernelPage'
import { allowNotifications, onPermissionSwitch, showLockGuide } from './guides'
import { checkRuleUpdate, RuleCard } from './rule-card'
import { CollapsibleTipCard, LinkRow, SettingsCard, SwitchRow } from './SettingsParts'
import {
  NOTIFICATION_ACTIONS,
  enabledAppsSubtitle,
  masterStatus,
  notificationActionDescription,
  notificationActionText,
  permissionRows,
} from './settings-rows'
import { SupportedAppsPage } from './SupportedAppsPage'
import './settings.css'

/**
 * Built from an empty JSON object, so the page has texts to render before the fetch answers and
 * after it fails.
 */
const emptyTexts = () => ChamberlainArTextVO.fromJson({})
const emptyConfig = () => ChamberlainArConfigVO.fromJson({})

/** The notification action chooser, a bottom sheet of the three actions. */
function chooseNotificationAction(): void {
  // Both values are read once, when the sheet opens. The highlighted row needs no live update,
  // because a choice closes the sheet.
  const current = NotificationActionState.instance.value.action
  const paused = AutoRecordPauseState.instance.value.isPaused
  void openBottomSheet<undefined>(({ close }) => (
    <div className="ar-chooser" role="dialog" aria-label="选择通知栏动作">
      <h2>选择通知栏动作</h2>
      {NOTIFICATION_ACTIONS.map((action) => (
        <button
          key={action.value}
          type="button"
          className={'ar-row ar-row--divider' + (action.value === current ? ' ar-chooser__row--current' : '')}
          aria-pressed={action.value === current}
          onClick={() => {
            // Saving is not awaited, so the sheet closes at once. The page's subtitle follows
            // through the notifier it subscribes to.
            void setNotificationAction(NotificationActionState.instance, action.value)
            void playTouchFeedback()
            close()
          }}
        >
          <span className="ar-row__text">
            <span className="ar-row__title">{action.label}</span>
            <span className="ar-row__subtitle">{notificationActionDescription(action.value, paused)}</span>
          </span>
          {action.value === current && <CheckOutline />}
        </button>
      ))}
    </div>
  ))
  void playTouchFeedback()
}

/** The settings page of automatic recording: switch, permissions, apps, kernels, rules and keep-alive. */
export function AutoRecordSettingsPage() {
  const autoRecord = useNotifier(AutoRecordState.instance)
  const apps = useNotifier(PaymentAppState.instance)
  const perms = useNotifier(CapturePermissionState.instance)
  // Subscribing through the hook matters: reading the singleton's value directly would not redraw
  // the page when the pause state changes.
  const paused = useNotifier(AutoRecordPauseState.instance).isPaused
  const action = useNotifier(NotificationActionState.instance).action
  const promptsDisabled = useNotifier(PermissionPromptState.instance).promptsDisabled
  // The initializer form builds each notifier once, so its identity survives redraws and the
  // effect that depends on it does not run again.
  const [texts] = useState(() => new ValueNotifier(emptyTexts()))
  // Not subscribed to here. The holder is handed to RuleCard and to checkRuleUpdate, so both work
  // on the same object as the loader below.
  const [rules] = useState(() => new ValueNotifier(emptyConfig()))
  const arText = useNotifier(texts)
  const [loading, setLoading] = useState(true)
  // False once the page is gone. Async work checks it before it writes page state or shows a
  // toast.
  const shown = useRef(true)

  useEffect(() => {
    // Set again on each run, because the cleanup clears it and React may run an effect, its
    // cleanup and the effect again on one component.
    shown.current = true
    const capture = CapturePermissionState.instance
    void capture.refreshAllPermissions()
    void (async () => {
      try {
        const result = await autoRecordService().fetchArTexts()
        // A refused fetch resets the texts to the empty ones, and the tip cards with an empty
        // title are left out.
        if (shown.current) texts.value = result.ok ? result.data : emptyTexts()
        const cached = await readCachedArConfig()
        // Read after the texts, one after the other. Without a cached version the empty config
        // stays in the holder.
        if (cached && shown.current) rules.value = cached
      } catch (error) {
        appLog('加载规则信息失败 ' + errorText(error))
      }
    })()
    // The loading view lasts a fixed second and does not wait for the network, so a slow fetch
    // cannot hold the page back; texts that come later are filled in through the notifier.
    const timer = setTimeout(() => shown.current && setLoading(false), 1000)
    const stop = appLifecycle.subscribe((state) => {
      if (state !== 'resumed') return
      // Grants can change in the system settings while the app is in the background, so they are
      // read again one second after the return.
      setTimeout(() => {
        void capture.refreshAccessibilityState()
        void capture.refreshOverlayPermission()
        void capture.refreshBatteryExemption()
        void capture.refreshNotificationAccess()
        void capture.refreshNotificationMode()
        if (shown.current) void initAutoRecordPauseState(AutoRecordPauseState.instance)
      }, 1000)
    })
    // Clears the flag first, so that loads still under way find the page gone when they finish.
    return () => {
      shown.current = false
      clearTimeout(timer)
      stop()
    }
  }, [texts, rules])

  const onMaster = async (on: boolean) => {
    const capture = CapturePermissionState.instance
    // Awaited first: the steps below build on the enabled state being set, and one of them reads
    // the kernels that a first switch-on writes.
    await setAutoRecordEnabled(AutoRecordState.instance, on)
    if (on) {
      // a first switch-on sets the kernels: the notification row follows them at once
      await capture.refreshNotificationMode()
      const cached = await readCachedArConfig()
      // Rules must be there before capture starts. A missing cache and one with an empty version
      // name both count as having none.
      if (!cached || cached.versionName === '') await checkRuleUpdate(rules, true)
      // Read after the awaits, so an app choice changed while the rules were loading is still
      // taken into account.
      const { wechat, alipay, jd } = PaymentAppState.instance.value
      // The start stands left of the && on purpose: it runs even when the page has been closed
      // meanwhile, and only the toast depends on `shown`. The stop below is built the same way.
      if ((await capture.startCaptureWithApps(wechat, alipay, jd)) && shown.current) void showToast('自动记账已启动')
    } else if ((await capture.stopCaptureAndHideOverlay()) && shown.current) {
      void showToast('自动记账已停止')
    }
  }

  const openSupportedApps = async () => {
    void playTouchFeedback()
    await pushPage(<SupportedAppsPage />)
    // While recording is off the new choice needs no push, since onMaster reads the apps again at
    // the next switch-on. While it is on, capture is started again with the changed set.
    if (!AutoRecordState.instance.value.isEnabled) return
    const { wechat, alipay, jd } = PaymentAppState.instance.value
    await CapturePermissionState.instance.startCaptureWithApps(wechat, alipay, jd)
  }

  const openKernels = async () => {
    void playTouchFeedback()
    // The texts go over as a plain value, so the kernel page keeps what was loaded at the moment
    // of the tap.
    await pushPage(<CaptureKernelPage texts={texts.value} />)
    if (!shown.current) return
    // A kernel change can alter which permissions matter, so the mode and the notification access
    // are both read again for the permission rows.
    void CapturePermissionState.instance.refreshNotificationMode()
    void CapturePermissionState.instance.refreshNotificationAccess()
  }

  const onPause = (on: boolean) => {
    void setAutoRecordPaused(AutoRecordPauseState.instance, on)
    void showToast(on ? '自动记账已暂停' : '自动记账已恢复')
    void playTouchFeedback()
  }

  // The switch is inverted: `off` is true when the prompts are to be disabled, so the row stands
  // on while the prompts are silent.
  const onPrompts = (off: boolean) => {
    void setPermissionPromptsDisabled(PermissionPromptState.instance, off).then(() =>
      appLog('关闭权限检测提示: ' + off),
    )
    void showToast(off ? '已关闭权限检测' : '已开启权限检测')
    void playTouchFeedback()
  }

  const reset = () => {
    void playTouchFeedback()
    void showConfirmDialog({
      height: 200,
      title: '确定重置为默认设置吗？',
      content: '重置后，所有应用将被默认启用，内核设置将恢复为系统默认，是否继续操作？',
      // The async work is wrapped in void, so the dialog gets no promise to wait for.
      onConfirm: () =>
        void (async () => {
          void playTouchFeedback()
          // The steps run one after the other and the toast comes last, so it appears only when
          // each of them has finished without an error.
          await resetPaymentApps(PaymentAppState.instance)
          // True means reading from the screen, false reading from notifications. After a reset
          // only wechat reads notifications.
          await updateKernelSettings(CapturePermissionState.instance.captureService, {
            wechat: false,
            alipay: true,
            jd: true,
          })
          await setNotificationAction(NotificationActionState.instance, 'open_app')
          await setAutoRecordPaused(AutoRecordPauseState.instance, false)
          await setPermissionPromptsDisabled(PermissionPromptState.instance, false)
          if (shown.current) void showToast('已重置为默认设置')
        })(),
    })
  }

  // This early return has to stay below the hooks: React needs the same hooks in the same order on
  // each render.
  if (loading) {
    return (
      <main className="ar-page" aria-label="自动记账">
        <NavBar onBack={() => popPage()}>自动记账</NavBar>
        <div className="ar-page__loading" role="status" aria-label="加载中">
          <DotLoading />
        </div>
      </main>
    )
  }

  // An empty hint means nothing is left to do. It is passed both as the status and, compared with
  // '', as `ready`, so the red text disappears together with its cause.
  const hint = masterStatus(autoRecord.isEnabled, perms)
  const appsLine = enabledAppsSubtitle(apps)
  // The pause and prompt rows pass `ready` as the opposite of their value. By default SwitchRow
  // shows the red status while a switch is off; here paused = true gives ready = false, so the
  // status shows while the switch is on.
  return (
    <main className="ar-page" aria-label="自动记账">
      <NavBar onBack={() => popPage()} right={<HelpIconButton url={AppConfig.docsQovArLink} />}>
        自动记账
      </NavBar>
      <div className="ar-page__body">
        {arText.arTitleTitle && <CollapsibleTipCard title={arText.arTitleTitle} lines={[arText.arTitleContent]} />}
        {arText.arWarnTitle && arText.arWarnContent && (
          <CollapsibleTipCard warning expanded title={arText.arWarnTitle} lines={[arText.arWarnContent]} />
        )}
        <SettingsCard title="自动记账设置">
          <SwitchRow
            title="开启自动记账"
            value={autoRecord.isEnabled}
            onChange={(on) => void onMaster(on)}
            divider={autoRecord.isEnabled}
            status={hint}
            ready={hint === ''}
          />
          {permissionRows(autoRecord.isEnabled, perms).map((row) => (
            <SwitchRow
              key={row.key}
              title={row.title}
              value={row.value}
              status={row.status}
              divider={row.divider}
              onChange={(on) => onPermissionSwitch(row.key, on)}
            />
          ))}
        </SettingsCard>
        <SettingsCard title="高级设置">
          <LinkRow
            title="配置支持的应用"
            subtitle={appsLine.text}
            warning={appsLine.warning}
            onTap={() => void openSupportedApps()}
            divider
          />
          <LinkRow title="内核设置" subtitle="Vell自动记账的执行方式" onTap={() => void openKernels()} divider />
          <LinkRow
            title="通知栏功能"
            subtitle={notificationActionText(action)}
            onTap={chooseNotificationAction}
            divider
          />
          <SwitchRow title="暂停自动记账" value={paused} onChange={onPause} divider status="已暂停" ready={!paused} />
          <SwitchRow
            title="关闭权限检测提示"
            subtitle="关闭后，启动APP将不再弹窗提示权限未开启"
            value={promptsDisabled}
            onChange={onPrompts}
            divider
            status={promptsDisabled ? '已关闭' : ''}
            ready={!promptsDisabled}
          />
          <LinkRow
            title="重置为默认设置"
            subtitle="将所有应用和内核设置恢复为默认状态"
            trailing={<RedoOutline />}
            onTap={reset}
          />
        </SettingsCard>
        <RuleCard holder={rules} />
        <SettingsCard title="保活设置">
          <LinkRow
            title="允许通知权限"
            subtitle="进入应用信息，打开 [通知管理]，允许通知"
            onTap={() => void allowNotifications()}
            divider
          />
          <LinkRow
            title="允许自启动"
            subtitle="进入应用信息，打开 [自启动]"
            onTap={() => {
              void playTouchFeedback()
              // Self-start is granted outside the app and is not read back, so this row carries no
              // status.
              void permissions.openSettings()
            }}
            divider
          />
          <LinkRow
            title="应用后台锁定"
            subtitle="进入 [后台管理]，长按 [Vellumo]，锁定"
            onTap={showLockGuide}
            divider
          />
          <LinkRow
            title="Tasker无障碍保活"
            subtitle="通过 [Tasker] 保持 [无障碍服务] 永久开启"
            onTap={() => {
              void playTouchFeedback()
              openExternalUrl(AppConfig.docsQovArTaskerLink)
            }}
          />
        </SettingsCard>
        <button
          type="button"
          className="ar-help"
          onClick={() => {
            void playTouchFeedback()
            openExternalUrl(AppConfig.docsQovArQaLink)
          }}
        >
          需要帮助？点击此处查看答疑页面
        </button>
      </div>
    </main>
  )
}

export default AutoRecordSettingsPage
