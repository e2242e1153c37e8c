/** What other features use of the mine tab and its settings. */
export { DisplaySettings } from './settings/display-settings'
export { appLockService, isAppProtectionOn } from './app-lock/app-lock-service'
export { AppLockPage, type AppLockPageProps } from './app-lock/AppLockPage'
export { type LockRequest } from './app-lock/lock-state'
export { lockForDeepLink, lockOnPause, useShownLock } from './app-lock/lock-requests'
export const loadAppLockSettingsPage = () => import('./app-lock/AppLockSettingsPage')
