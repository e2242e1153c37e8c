import { devToolsEnabled } from '../../core/config'

// The settings page that offers "退出" belongs to a later part of the app; until then the browser
// tests and the developer reach the same action here, in development and test builds only.
if (devToolsEnabled && typeof window !== 'undefined') {
  // the sign-out's code loads when it is used, not with every build's first screen
  const logoutFromSettings = () => import('./logout').then((m) => m.logoutFromSettings())
  Object.assign(window, { __vellumoAccount: { logoutFromSettings } })
}
