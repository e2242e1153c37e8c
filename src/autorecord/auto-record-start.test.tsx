/*
 * Runs the start sequence and the master switch against a simulated phone, a mocked HTTP server
 * and the app's storage. A test first sets stored switches and the phone's granted services, then
 * runs one entry point inside act, and finally reads what reached the phone, the storage or the
 * screen. Each test gets newly provided stores, so switches held in memory do not leak from one
 * into the next.
 */
import { act, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../core/http/test-server'
import { getStorage } from '../core/storage'
import { closeLayers } from '../core/views/test-utils'
import { SimulatedCapture, simulatedNative, simulatedPermissions } from '../platform'
import { initAutoRecordOnAppStart, setAutoRecordEnabled } from './auto-record-start'
import { AutoRecordState, PaymentAppState } from './auto-record-state'
import { ACCESSIBILITY_REMINDER, REMINDER_TITLE } from './capture/reminders'
import { PermissionPromptState } from './capture-states'
import { PaymentCaptureService } from './payment-capture-service'

const bed = setUpHttpTestBed()
let phone: SimulatedCapture

beforeEach(() => {
  // the dialogs' leave animations run on timers that run on with real time
  vi.useFakeTimers({ shouldAdvanceTime: true })
  // The latest-rules request is answered with success and null data, so the start needs no real
  // server.
  bed.server.use(
    http.get(`${API}/chamberlain/ar/config/latest`, () => HttpResponse.json({ code: 200, msg: '', data: null })),
  )
  // The permissions are reset before the phone is built on them, so a service granted in one test
  // is not still granted in the next.
  simulatedPermissions.reset()
  phone = new SimulatedCapture(simulatedNative, simulatedPermissions)
  phone.install()
  for (const store of [AutoRecordState, PaymentAppState, PermissionPromptState, PaymentCaptureService])
    store.provideNew()
})
afterEach(() => {
  // Layers close while the fake timers are still in place; the real ones return last.
  closeLayers()
  vi.useRealTimers()
})

/**
 * The method names called on the capture channel, in call order, so tests can check sequence as
 * well as presence.
 */
const methods = () => simulatedNative.callsTo('payment_capture').map((c) => c.method)
const start = (showPrompts = true) => act(() => initAutoRecordOnAppStart({ showPrompts }))

describe('the start of automatic recording', () => {
  it('with recording off only stops capture and sends the start notice, and the categories stay answered', async () => {
    await start()
    // The exact list shows that the branch for recording off makes no other call on this channel.
    expect(methods()).toEqual(['stopPaymentCapture', 'appStarted'])
    // An answer of '[]' proves that the category handler was registered again after the start took
    // the channel over.
    expect(await simulatedNative.invokeFromNative('category_channel', 'getCategories', '1')).toBe('[]')
  })

  it('with recording on and the accessibility service off shows the reminder and starts no capture', async () => {
    await getStorage().saveString('auto-record-enabled', '1')
    await start()
    expect(screen.getByText(REMINDER_TITLE)).toBeInTheDocument()
    // Only the reminder's first paragraph, up to the blank line, is looked for, and as a part of
    // the shown text.
    expect(screen.getByText(ACCESSIBILITY_REMINDER.split('\n\n')[0], { exact: false })).toBeInTheDocument()
    expect(methods()).not.toContain('startPaymentCapture')
    // The notice is sent after both branches, so it comes last even when no capture starts.
    expect(methods().at(-1)).toBe('appStarted')
  })

  it.each([
    ['prompts off for this start', false, {}],
    ['reminders switched off by the user', true, { disable_permission_prompt: 'true' }],
  ])('shows no reminder with %s', async (_, showPrompts, stored) => {
    await getStorage().saveString('auto-record-enabled', '1')
    // The first row stores nothing extra and relies on the argument alone; the second leaves
    // prompts on and relies on the stored key.
    for (const [key, value] of Object.entries(stored)) await getStorage().saveString(key, value)
    await start(showPrompts)
    expect(screen.queryByText(REMINDER_TITLE)).toBeNull()
  })

  it('with the services granted pushes the apps, the kernels and the height, and starts capture', async () => {
    await getStorage().saveString('auto-record-enabled', '1')
    phone.accessibilityEnabled = true
    phone.notificationListenerEnabled = true
    await start()
    // Prompts are on in this start, so the reminder stays away because both services are granted.
    expect(screen.queryByText(REMINDER_TITLE)).toBeNull()
    expect(phone.capturing).toBe(true)
    // No app switch or kernel was stored beforehand, so the values pushed here and below are the
    // ones used when storage is empty.
    expect(phone.enabledApps).toEqual({ wechat: true, alipay: true, jd: true })
    expect(phone.kernels).toEqual({
      wechatKernel: 'notification',
      alipayKernel: 'accessibility',
      jdKernel: 'accessibility',
    })
    expect(phone.floatingHeightRatio).toBe(0.9)
  })
})

describe('the master switch', () => {
  it('on a first switch-on turns every app on, sets the default kernels and starts capture', async () => {
    phone.accessibilityEnabled = true
    // The call does not wait for the start sequence it launches at its end, so the storage checks
    // below rest on what the switch itself has awaited.
    await act(() => setAutoRecordEnabled(AutoRecordState.instance, true))
    expect(await getStorage().getString('auto-record-enabled')).toBe('1')
    for (const key of ['wechat_payment_enabled', 'alipay_payment_enabled', 'jd_payment_enabled']) {
      expect(await getStorage().getBool(key)).toBe(true)
    }
    // The switch passes wechat false, alipay true and jd true; false is stored as 'notification'
    // and true as 'accessibility'.
    expect(JSON.parse(await getStorage().getString('capture_kernel_settings'))).toEqual({
      wechatKernel: 'notification',
      alipayKernel: 'accessibility',
      jdKernel: 'accessibility',
    })
    expect(phone.capturing).toBe(true)
  })

  it('keeps stored app switches and pushes them', async () => {
    phone.accessibilityEnabled = true
    // All three keys are stored, because a single undefined one makes the switch reset every app.
    // A stored false counts as held, so wechat and jd stay off.
    await getStorage().saveBool('wechat_payment_enabled', false)
    await getStorage().saveBool('alipay_payment_enabled', true)
    await getStorage().saveBool('jd_payment_enabled', false)
    await act(() => setAutoRecordEnabled(AutoRecordState.instance, true))
    expect(phone.enabledApps).toEqual({ wechat: false, alipay: true, jd: false })
  })

  it('off stops capture', async () => {
    // Capture is set running by hand, so the false below can come only from the stop.
    phone.capturing = true
    await act(() => setAutoRecordEnabled(AutoRecordState.instance, false))
    expect(phone.capturing).toBe(false)
    expect(await getStorage().getString('auto-record-enabled')).toBe('0')
  })
})
