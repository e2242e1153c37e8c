// The sign-in's public surface: what other features use of it. Its pages load on demand, so importing the
// face pulls none of them (nor their styles) into a caller's chunk.
export type { LoginPageProps } from './login/LoginPage'
export const loadLoginPage = () => import('./login/LoginPage')
export const loadAccountSecurityPage = () => import('./security/AccountSecurityPage')
/** The profile page, opened from the mine tab's header. */
export const loadProfilePage = () => import('./profile/ProfilePage')
export { textOf } from './session/user-record'
export { logoutFromSettings } from './logout/logout'
export { LOCAL_AVATAR_PREFIX, readLocalAvatar } from './profile/avatar-files'
export { AvatarView } from './profile/AvatarView'
export { accountService } from './account-service'
export { fetchUserInfo } from './user-info'
export { ChamberlainRecordDaysVO, fetchRecordDays, fetchUnreadMessageCount, UnreadCountError } from './account-data'
