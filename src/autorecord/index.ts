/*
 * Gives the rest of the app one entry to automatic recording. State objects and the link listener
 * are exported directly and so load with this module, while the start sequence and the pages sit
 * behind dynamic imports. The type import above the exports is erased and loads nothing.
 */
import type { AutoRecordState as AutoRecordStateType } from './auto-record-state'
export {
  AutoRecordState,
  PaymentAppState,
  loadAutoRecordState,
  loadPaymentAppState,
  setPaymentAppEnabled,
} from './auto-record-state'
export {
  AutoRecordPauseState,
  CapturePermissionState,
  NotificationActionState,
  PermissionPromptState,
  initAutoRecordPauseState,
  initNotificationActionState,
  initPermissionPromptState,
  setNotificationAction,
} from './capture-states'

// The start sequence, the switch and the rule check load after the first screen: they run after sign-in.
const start = () => import('./auto-record-start')
/**
 * Each wrapper awaits the same import; the module loader evaluates it once, and a failed load
 * rejects the caller's promise.
 */
export const initAutoRecordOnAppStart = async (options?: { showPrompts?: boolean }) =>
  (await start()).initAutoRecordOnAppStart(options)
export const setAutoRecordEnabled = async (state: AutoRecordStateType, on: boolean) =>
  (await start()).setAutoRecordEnabled(state, on)
export const autoCheckRuleUpdate = async () => (await start()).autoCheckRuleUpdate()
export { startDeepLinkListener } from './deep-link/deep-link-listener'

// Pages loaded on demand.
export const loadAutoRecordSettingsPage = () => import('./settings/AutoRecordSettingsPage')
/**
 * Resolves to the module itself, so the caller picks the page from its exports.
 */
export const loadArConfigListPage = () => import('./admin/ArConfigListPage')
