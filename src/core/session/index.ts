export { registerUserData, registeredUserData, resetUserData, type StoreScope, type UserDataEntry } from './registry'
export { currentSession, endSession, sessionGuard, type SessionTicket } from './ticket'
export {
  LOGOUT_OVERLAY_TEXT,
  USER_CHANNEL,
  clearStoredUserData,
  expireSession,
  setSessionPages,
  showMainPage,
  signOut,
  tellNativeSignedOut,
  type SessionPages,
  type SignOutOptions,
  type SignOutReason,
} from './sign-out'
