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
export { autoCheckRuleUpdate, initAutoRecordOnAppStart, setAutoRecordEnabled } from './auto-record-start'
export { startDeepLinkListener } from './deep-link/deep-link-listener'

// Pages loaded on demand.
export const loadAutoRecordSettingsPage = () => import('./settings/AutoRecordSettingsPage')
export const loadArConfigListPage = () => import('./admin/ArConfigListPage')
