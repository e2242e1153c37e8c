import { AppEvent, removeEventListener } from '../events'
import { registerUserData, setSessionPages } from '../session'
import { mainPage, signInPage } from './session-pages'
// The sign-out the browser tests reach (development and test builds), whichever page the app starts on.
import '../../account/logout/dev-hook'
import { dropPendingLogin } from '../session/login-signal'

/** The shell's own listeners, removed at sign-out. */
export const SHELL_EVENTS = [
  AppEvent.Login,
  AppEvent.Logout,
  AppEvent.ChamberlainFunctionUpdate,
  AppEvent.ChamberlainBookUpdate,
  AppEvent.deepLink,
] as const

/** The pages' refresh listeners removed at sign-out, in this order. */
export const MAIN_PAGE_EVENTS = [
  AppEvent.refreshHomeQueryPage,
  AppEvent.refreshCsvQueryPage,
  AppEvent.refreshCsvExportPage,
  AppEvent.refreshCsvImportPage,
  AppEvent.refreshChamberlainTaskPage,
  AppEvent.refreshChamberlainBookMergePage,
  AppEvent.refreshBrightPage,
  AppEvent.refreshQovNotePage,
  AppEvent.refreshChamberlainBudgetPage,
  AppEvent.refreshChamberlainBudgetSelectPage,
  AppEvent.refreshChamberlainRecycleBin,
  AppEvent.refreshPaymentCapturePage,
  AppEvent.refreshBatchEditPage,
] as const

/**
 * What the shell hands the session module: its listeners and the pages' refresh listeners go at
 * sign-out, a Login still on its way is dropped, a signed-out app shows the login page and a sign-in
 * ends on the main page.
 */
export function registerShellSession(): void {
  registerUserData({
    name: 'shell',
    reset: () => {
      for (const name of SHELL_EVENTS) removeEventListener(name)
      for (const name of MAIN_PAGE_EVENTS) removeEventListener(name)
      dropPendingLogin()
    },
  })
  setSessionPages({ signIn: signInPage, main: mainPage })
}
