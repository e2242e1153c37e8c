import { LoginPage } from '../../account/login/LoginPage'
import { replaceStack } from '../navigation/page-stack'
import { clearSignedOutState, clearStoredSession, removeMainPageListeners, removeShellListeners } from './sign-out'

/** The shell's answer to Logout: every trace of the user goes, and only the login page is left. */
export async function onLogoutEvent(): Promise<void> {
  removeShellListeners()
  removeMainPageListeners()
  clearStoredSession()
  await clearSignedOutState()
  replaceStack(<LoginPage username="" password="" />)
}
