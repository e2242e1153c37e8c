// The mine feature's public surface: the settings other features read, and where the grid's pages of
// other features are plugged in. Pages are loaded on demand.
export { readAutoBackDelay, readAutoBackEnabled } from './settings/automation-settings'
export { getQovAutoNoteCount, isQovAutoNoteEnabled } from '../core/settings/note-hint-settings'
export { DisplaySettings } from '../core/settings/display-settings'
export { BillHeightState } from '../core/settings/setting-options'
export { RecordPageSettings } from '../core/settings/record-page-settings'
/** The message centre, opened from the home tab's header. */
export const loadMessagePage = () => import('./messages/MessagePage')
export { featurePages, type PageLoader } from './function-grid/feature-loaders'
export const loadMinePage = () => import('./MinePage')
export const loadBrightListPage = () => import('./bright/BrightListPage')
export { appLockService, isAppProtectionOn } from './app-lock/app-lock-service'
export { AppLockPage, type AppLockPageProps } from './app-lock/AppLockPage'
export { type LockRequest } from './app-lock/lock-state'
export { lockForDeepLink, lockOnPause, useShownLock } from './app-lock/lock-requests'
export const loadAppLockSettingsPage = () => import('./app-lock/AppLockSettingsPage')
export { FloatingWindowHeightState } from '../core/settings/setting-options'
