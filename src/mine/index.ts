// What other features use of the mine tab's settings and the app lock.
export { appLockService, isAppProtectionOn } from './app-lock/app-lock-service'
export { lockAgain, lockRequired } from './app-lock/lock-state'
export { BillHeightState, FloatingWindowHeightState } from './settings/setting-options'
export { mineExtensions, type MineMenuLink } from './mine-extensions'
