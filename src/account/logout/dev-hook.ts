import { devToolsEnabled } from '../../core/config'
import { logoutFromSettings } from './logout'

// The settings page that offers "退出" belongs to a later part of the app; until then the browser
// tests and the developer reach the same action here, in development and test builds only.
if (devToolsEnabled && typeof window !== 'undefined') {
  Object.assign(window, { __vellumoAccount: { logoutFromSettings: () => logoutFromSettings() } })
}
