/*
 * Renders a toggle button, a fingerprint prompt and a sheet that drives the phone's simulated
 * services, all in one container added to the body. The simulations are shared module-level
 * objects that hold the state; the sections read them while rendering, so a change shows at the
 * next re-render. DevicePanelContent gets one refresh function from useDeviceRefresh and hands it
 * to the sections whose handlers change a simulation and then redraw. The fingerprint prompt
 * subscribes to its simulation instead. Text typed into the fields is component state and is lost
 * when the sheet closes, because its content is unmounted.
 */
import { Button, Input, Popup } from 'antd-mobile'
import { useEffect, useId, useReducer, useState, useSyncExternalStore, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { simulatedBiometrics, type BiometricOutcome } from '../biometrics/browser'
import { simulatedWidgetBridge } from '../widget/browser'
import { simulatedAppExit } from '../app-exit/browser'
import { simulatedBackButton } from '../back-button/browser'
import { browserSoundPlayers } from '../audio/browser'
import { simulatedDeepLinks } from '../deep-links/browser'
import { browserHaptics } from '../haptics/browser'
import { simulatedPermissions } from '../permissions/browser'
import type { PermissionKind, PermissionStatus } from '../permissions/types'
import { simulatedQq } from '../qq/browser'
import { simulatedNative } from '../transport/browser'
import { SIMULATED_APPS, simulatedCapture, type SimulatedApp } from '../capture/simulated-device'
import { latestCalls, shortJson } from './format'
import './dev-panel.css'

/**
 * Caps the list, not the log: with 45 recorded calls the sheet shows the 45th down to the 16th.
 */
const CALLS_SHOWN = 30
/**
 * The starting text of the link field. An edited link falls back to this when the sheet is opened
 * again.
 */
export const DEFAULT_DEEP_LINK = 'vellumo://chamberlain/save?type=1&amount=12.5&note=午餐'
export const TEST_QQ_OPEN_ID = 'test-open-id'
export const TEST_QQ_ACCESS_TOKEN = 'test-access-token'

/**
 * A full Record, so a new PermissionKind does not compile until it has a label. The label appears
 * in the row and in both of its buttons.
 */
const PERMISSION_NAMES: Record<PermissionKind, string> = {
  storage: '存储',
  camera: '相机',
  notifications: '通知',
  overlay: '悬浮窗',
  batteryOptimization: '忽略电池优化',
}

/**
 * The buttons set only granted or denied, but the app or a test may set another status, so each
 * one needs a label.
 */
const STATUS_NAMES: Record<PermissionStatus, string> = {
  granted: '已允许',
  denied: '已拒绝',
  restricted: '受限',
  limited: '部分允许',
  permanentlyDenied: '永久拒绝',
  provisional: '临时允许',
}

/**
 * The simulated phone's controls, for development builds only: a small button that opens a sheet
 * with the latest native calls, the permissions, QQ, deep links and what the phone did.
 */
export function DevicePanel() {
  // Closing does more than hide the sheet: with destroyOnClose the content unmounts, which also
  // stops its refresh timer.
  const [open, setOpen] = useState(false)
  // A container of its own at the end of the page, which the app lock leaves reachable: the phone's
  // own controls (its fingerprint prompt above all) are not part of the app.
  const [host] = useState(() => {
    // Built in the state initializer so that later renders reuse the same element. A new element
    // on each render would make the portal remount everything inside it.
    const element = document.createElement('div')
    element.className = 'dev-panel-host'
    element.setAttribute('data-above-lock', '')
    return element
  })
  useEffect(() => {
    // The portal renders into the element before it is attached, and nothing is visible until this
    // line runs. Cleanup takes the element out again, and a repeated effect appends the same one.
    document.body.appendChild(host)
    return () => host.remove()
  }, [host])
  // The Popup gets the same host as its container, so the sheet carries the data-above-lock mark
  // as well.
  return createPortal(
    <>
      <BiometricPromptBar />
      {/* Above every layer, so dialogs do not hide it; gone while the sheet is up. */}
      {!open && (
        <button type="button" className="dev-panel__toggle" onClick={() => setOpen(true)}>
          模拟设备
        </button>
      )}
      <Popup
        visible={open}
        getContainer={host}
        onMaskClick={() => setOpen(false)}
        onClose={() => setOpen(false)}
        showCloseButton
        destroyOnClose
        bodyClassName="dev-panel"
      >
        <DevicePanelContent />
      </Popup>
    </>,
    host,
  )
}

/**
 * The compiler demands a label for each outcome here, but the buttons come from the array in
 * BiometricPromptBar, so a new outcome must be added there too.
 */
const OUTCOME_NAMES: Record<BiometricOutcome, string> = {
  success: '验证成功',
  failure: '验证失败',
  cancel: '取消验证',
  error: '传感器故障',
}

/**
 * A subscription, because the prompt must appear while the sheet is closed and no timer runs.
 * React compares snapshots by identity, so pendingPrompt has to return the same object until the
 * prompt really changes.
 */
const usePendingPrompt = () =>
  useSyncExternalStore(
    (listener) => simulatedBiometrics.subscribe(listener),
    () => simulatedBiometrics.pendingPrompt,
  )

/** The phone's fingerprint prompt while one is up, answered from here as a finger on the sensor would. */
function BiometricPromptBar() {
  const prompt = usePendingPrompt()
  // The bar stays up for as long as pendingPrompt is set; a click only passes the outcome to the
  // simulation and hides nothing itself.
  if (!prompt) return null
  return (
    <div className="dev-panel__prompt" role="alertdialog" aria-label="模拟指纹验证">
      <strong>{prompt.title}</strong>
      {prompt.hint && <span>{prompt.hint}</span>}
      <span>{prompt.reason}</span>
      <span className="dev-panel__prompt-actions">
        {(['success', 'failure', 'cancel', 'error'] as const).map((outcome) => (
          <Button
            key={outcome}
            size="mini"
            color={outcome === 'success' ? 'primary' : 'default'}
            onClick={() => simulatedBiometrics.answer(outcome)}
          >
            {OUTCOME_NAMES[outcome]}
          </Button>
        ))}
      </span>
    </div>
  )
}

export default DevicePanel

/** How often the open panel re-reads the simulations, which the app changes behind its back. */
export const REFRESH_MS = 500

/**
 * Re-renders on the panel's own actions and, while it is open, every `REFRESH_MS`: polling keeps the
 * simulations free of listener plumbing that release builds would carry.
 */
function useDeviceRefresh(): () => void {
  // The count is never read; a new number is simply what makes React render again. The reducer
  // ignores arguments, so refresh can be given directly to a timer or to then().
  const [, refresh] = useReducer((n: number) => n + 1, 0)
  useEffect(() => {
    // The dispatch function keeps its identity, so the empty dependency list is enough and one
    // timer serves the whole time the sheet is open.
    const timer = setInterval(refresh, REFRESH_MS)
    return () => clearInterval(timer)
  }, [])
  // A promise may call this after the sheet has closed; React then ignores it.
  return refresh
}

function DevicePanelContent() {
  // The state lives here, so a refresh re-renders all the sections, including the two that take no
  // refresh prop. A back press that exits the app, for instance, shows in the counts at the next
  // tick, within about half a second.
  const refresh = useDeviceRefresh()
  return (
    <div className="dev-panel__content">
      <NativeCallsSection refresh={refresh} />
      <PermissionsSection refresh={refresh} />
      <CaptureSection refresh={refresh} />
      <QqSection refresh={refresh} />
      <DeepLinkSection />
      <BiometricsSection refresh={refresh} />
      <WidgetSection refresh={refresh} />
      <CountsSection />
    </div>
  )
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  // Gives each section its own id, so that aria-labelledby points at its own heading.
  const id = useId()
  return (
    <section className="dev-panel__section" aria-labelledby={id}>
      <h3 id={id} className="dev-panel__title">
        {title}
      </h3>
      {children}
    </section>
  )
}

function NativeCallsSection({ refresh }: { refresh: () => void }) {
  // A reversed copy, so index 0 is the newest call. The key, calls.length - i, is the call's place
  // in the log counted from 1: the newest of 40 has key 40 and keeps it when a 41st arrives, so
  // existing rows are not rebuilt as others.
  const calls = latestCalls(simulatedNative.calls, CALLS_SHOWN)
  return (
    <Section title="最近的原生调用">
      <Button
        size="mini"
        onClick={() => {
          simulatedNative.clearCalls()
          // Redraws at once instead of leaving the old list up until the next tick.
          refresh()
        }}
      >
        清空调用
      </Button>
      {calls.length === 0 ? (
        <p className="dev-panel__empty">暂无调用</p>
      ) : (
        <ol className="dev-panel__calls" aria-label="原生调用">
          {calls.map((call, i) => (
            <li key={simulatedNative.calls.length - i}>
              <span className="dev-panel__call-name">
                {call.direction === 'fromNative' ? '← ' : ''}
                {call.channel}.{call.method}
              </span>{' '}
              <code>{shortJson(call.args)}</code>
            </li>
          ))}
        </ol>
      )}
    </Section>
  )
}

function PermissionsSection({ refresh }: { refresh: () => void }) {
  // The keys of this table decide which rows appear and in what order. Object.keys returns plain
  // strings, hence the cast where the rows are built.
  const statuses = simulatedPermissions.statusTable()
  const set = (kind: PermissionKind, status: PermissionStatus) => {
    // Also what the next system dialog answers, so a request keeps the chosen status.
    simulatedPermissions.setStatus(kind, status)
    simulatedPermissions.answerRequest(kind, status)
    refresh()
  }
  return (
    <Section title="权限">
      <ul className="dev-panel__rows">
        {(Object.keys(statuses) as PermissionKind[]).map((kind) => (
          <li key={kind} className="dev-panel__row">
            <span>
              {PERMISSION_NAMES[kind]}：{STATUS_NAMES[statuses[kind]]}
            </span>
            <span>
              <Button size="mini" color="primary" onClick={() => set(kind, 'granted')}>
                允许{PERMISSION_NAMES[kind]}
              </Button>{' '}
              <Button size="mini" onClick={() => set(kind, 'denied')}>
                拒绝{PERMISSION_NAMES[kind]}
              </Button>
            </span>
          </li>
        ))}
      </ul>
    </Section>
  )
}

/**
 * The `as const` keeps the keys as literal types, which lets capture[key] be read and assigned as
 * a boolean field. A key added here must name such a writable field.
 */
const CAPTURE_SWITCHES = [
  { key: 'accessibilityEnabled', label: '无障碍服务' },
  { key: 'notificationListenerEnabled', label: '通知使用权' },
  { key: 'overlayGranted', label: '悬浮窗权限' },
] as const

export const DEFAULT_CAPTURE = { amount: '12.30', merchant: '星巴克咖啡' }

/** The phone's capture services: their permissions, and payments reported as the capture service would. */
function CaptureSection({ refresh }: { refresh: () => void }) {
  const [amount, setAmount] = useState(DEFAULT_CAPTURE.amount)
  const [merchant, setMerchant] = useState(DEFAULT_CAPTURE.merchant)
  // Null until the first payment is sent, which keeps the resend button disabled. Resending passes
  // the same object again, so the app gets an exact duplicate to deal with.
  const [lastArgs, setLastArgs] = useState<Record<string, unknown> | null>(null)
  // The openChamberlain and pause buttons pass refresh for success and failure alike, so a refusal
  // redraws the sheet too and leaves no unhandled rejection.
  const capture = simulatedCapture
  const report = async (app: SimulatedApp) => {
    const args = await capture.paymentArgs({ app, amount: amount.trim(), merchant: merchant.trim() })
    // Stored before the report is awaited, so the payment can be sent again while the first one is
    // still waiting for its answer.
    setLastArgs(args)
    await capture.report(args)
    refresh()
  }
  // The whole list of replies is kept by the simulation; the section shows just the last one.
  const answers = capture.answers
  return (
    <Section title="自动记账">
      <ul className="dev-panel__rows">
        {CAPTURE_SWITCHES.map(({ key, label }) => (
          <li key={key}>
            <label className="dev-panel__row">
              <span>{label}</span>
              <input
                type="checkbox"
                checked={capture[key]}
                onChange={(e) => {
                  // The box is controlled by the simulation's field, so the field must change
                  // before the redraw. Without the refresh, the box would jump back to its old
                  // state until the next tick.
                  capture[key] = e.target.checked
                  refresh()
                }}
              />
            </label>
          </li>
        ))}
        <li>
          捕获：{capture.capturing ? '运行中' : '未运行'}，悬浮窗：{capture.floatingWindowStarts} 次，规则版本：
          {String(capture.arConfig?.versionCode ?? '无')}
        </li>
      </ul>
      <Input aria-label="支付金额" value={amount} onChange={setAmount} />
      <Input aria-label="商户" value={merchant} onChange={setMerchant} />
      <p>
        {(Object.keys(SIMULATED_APPS) as SimulatedApp[]).map((app) => (
          <Button key={app} size="mini" color="primary" onClick={() => void report(app)}>
            {SIMULATED_APPS[app].name}支付
          </Button>
        ))}{' '}
        <Button
          size="mini"
          disabled={lastArgs === null}
          onClick={() => void (lastArgs && capture.report(lastArgs).then(refresh))}
        >
          再次发送
        </Button>{' '}
        <Button size="mini" onClick={() => void capture.openChamberlain().then(refresh, refresh)}>
          openChamberlain
        </Button>
      </p>
      <p>
        {/* the app answers only once its pause state has started; a refusal is shown in the call list */}
        <Button size="mini" onClick={() => void capture.setPausedOnPhone(true).then(refresh, refresh)}>
          通知栏暂停
        </Button>{' '}
        <Button size="mini" onClick={() => void capture.setPausedOnPhone(false).then(refresh, refresh)}>
          通知栏恢复
        </Button>
      </p>
      {answers.length > 0 && <p className="dev-panel__empty">应用回复：{shortJson(answers[answers.length - 1])}</p>}
    </Section>
  )
}

function QqSection({ refresh }: { refresh: () => void }) {
  const [openId, setOpenId] = useState(TEST_QQ_OPEN_ID)
  const [accessToken, setAccessToken] = useState(TEST_QQ_ACCESS_TOKEN)
  // Null means that no login is waiting, while an empty array is a waiting login that asked for no
  // scopes and shows the placeholder text.
  const pending = simulatedQq.pendingLogin
  // Takes the action as a callback so that pendingLogin is read again at the click; `pending` is
  // only as fresh as the last render. The refresh runs in both cases, so an outdated form goes
  // away.
  const answer = (send: () => void) => {
    // The login may have been answered since the last refresh; the simulation throws then.
    if (simulatedQq.pendingLogin !== null) send()
    refresh()
  }
  const setInstalled = (app: 'qq' | 'tim', installed: boolean) => {
    // Replaces the object and copies the other app's flag: from qq true and tim false, ticking TIM
    // gives both true. A missing flag counts as not installed, because the boxes compare with
    // true.
    simulatedQq.installed = { ...simulatedQq.installed, [app]: installed }
    refresh()
  }
  return (
    <Section title="QQ">
      <label className="dev-panel__row">
        <span>已安装QQ</span>
        <input
          type="checkbox"
          checked={simulatedQq.installed.qq === true}
          onChange={(e) => setInstalled('qq', e.target.checked)}
        />
      </label>
      <label className="dev-panel__row">
        <span>已安装TIM</span>
        <input
          type="checkbox"
          checked={simulatedQq.installed.tim === true}
          onChange={(e) => setInstalled('tim', e.target.checked)}
        />
      </label>
      {pending === null ? (
        <p className="dev-panel__empty">没有等待中的QQ登录</p>
      ) : (
        <div className="dev-panel__pending">
          <p>等待QQ登录（{pending.join(', ') || '无权限范围'}）</p>
          <Input aria-label="open id" value={openId} onChange={setOpenId} />
          <Input aria-label="access token" value={accessToken} onChange={setAccessToken} />
          <Button size="mini" color="primary" onClick={() => answer(() => simulatedQq.approve(openId, accessToken))}>
            批准登录
          </Button>{' '}
          <Button size="mini" onClick={() => answer(() => simulatedQq.cancel())}>
            取消登录
          </Button>{' '}
          <Button size="mini" onClick={() => answer(() => simulatedQq.expire(openId, accessToken))}>
            授权已过期
          </Button>
        </div>
      )}
    </Section>
  )
}

function DeepLinkSection() {
  const [link, setLink] = useState(DEFAULT_DEEP_LINK)
  // Null before the first send, then the number of listeners at that send; 0 selects the message
  // that nobody was listening.
  const [sent, setSent] = useState<number | null>(null)
  const send = () => {
    const trimmed = link.trim()
    // A blank field sends nothing and leaves the message of the previous send in place.
    if (!trimmed) return
    // Counted before the link is opened, since handling it may add or remove listeners. Setting
    // this state redraws the section, so it needs no refresh.
    setSent(simulatedDeepLinks.listenerCount)
    simulatedDeepLinks.open(trimmed)
  }
  return (
    <Section title="深度链接">
      <Input aria-label="深度链接" value={link} onChange={setLink} clearable />
      <Button size="mini" color="primary" onClick={send}>
        发送链接
      </Button>
      {sent !== null && <p className="dev-panel__empty">{sent === 0 ? '已发送，但没有监听者' : '已发送'}</p>}
    </Section>
  )
}

function BiometricsSection({ refresh }: { refresh: () => void }) {
  const enrolled = simulatedBiometrics.enrolled
  return (
    <Section title="生物识别">
      <p className="dev-panel__empty">{enrolled ? '已录入指纹' : '没有可用的生物识别'}</p>
      <Button
        size="mini"
        onClick={() => {
          // Negates the value that was rendered, so the click does what the button's label said.
          simulatedBiometrics.enrolled = !enrolled
          refresh()
        }}
      >
        {enrolled ? '无生物识别' : '恢复生物识别'}
      </Button>
    </Section>
  )
}

/** The widget's placement answers "hasWidgets" on the simulated phone. */
let removeWidgetAnswer: (() => void) | null = null

/**
 * A failed refresh request is turned into null before refresh is called, so the sheet is redrawn
 * even when the app does not answer.
 */
function WidgetSection({ refresh }: { refresh: () => void }) {
  const shown = simulatedWidgetBridge.shown
  const place = (placed: boolean) => {
    // Drops the earlier answer first, so that at most one registered here is active. The variable
    // sits outside the component because the placement has to outlive the closed sheet.
    removeWidgetAnswer?.()
    // Holds the function that takes the answer back, and doubles as the state of the checkbox:
    // null means not placed.
    removeWidgetAnswer = placed ? simulatedNative.respond('widget_check', 'hasWidgets', () => true) : null
    refresh()
  }
  return (
    <Section title="桌面小组件">
      <label className="dev-panel__row">
        <span>已放置小组件</span>
        <input type="checkbox" checked={removeWidgetAnswer !== null} onChange={(e) => place(e.target.checked)} />
      </label>
      <p className="dev-panel__empty" aria-label="小组件内容">
        {shown.sentence === undefined
          ? '小组件尚无内容'
          : `${shown.sentence} — ${shown.author ?? ''} ${shown.date ?? ''}`}
      </p>
      <Button
        size="mini"
        onClick={() =>
          void simulatedNative
            .invokeFromNative('widget_refresh', 'refreshWidget')
            .catch(() => null)
            .then(refresh)
        }
      >
        小组件请求刷新
      </Button>{' '}
      <Button
        size="mini"
        disabled={!simulatedWidgetBridge.hasBackgroundCallback}
        onClick={() => void simulatedWidgetBridge.runBackgroundCallback('vellumo://refreshWidget').then(refresh)}
      >
        后台刷新
      </Button>
    </Section>
  )
}

function CountsSection() {
  // The log holds player events by action, so only those marked 'play' count as a sound.
  const sounds = browserSoundPlayers.events.filter((e) => e.action === 'play').length
  return (
    <Section title="设备记录">
      <ul className="dev-panel__rows">
        <li>振动：{browserHaptics.vibrations.length} 次</li>
        <li>声音：{sounds} 次</li>
        <li>退出应用：{simulatedAppExit.exits} 次</li>
      </ul>
      {/* Android's back button; the browser's own back goes through the same page stack. */}
      <Button size="mini" onClick={() => simulatedBackButton.press()}>
        按返回键
      </Button>
    </Section>
  )
}
