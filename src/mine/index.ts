/** What other features use of the mine tab, its settings and the app lock. */
export { DisplaySettings } from './settings/display-settings'
export { appLockService, isAppProtectionOn } from './app-lock/app-lock-service'
export { lockAgain, lockRequired } from './app-lock/lock-state'
export { BillHeightState, FloatingWindowHeightState } from './settings/setting-options'
export { mineExtensions, type MineMenuLink } from './mine-extensions'
