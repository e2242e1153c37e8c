// The sign-in's public surface; modules inside the folder import each other directly.
export type { LoginPageProps } from './login/LoginPage'
/** The login page, loaded on demand: importing the face must not pull it (and its styles) into a caller's chunk. */
export const loadLoginPage = () => import('./login/LoginPage')
export { BlockPuzzleCaptchaPage, type BlockPuzzleCaptchaPageProps } from './captcha/BlockPuzzleCaptchaPage'
export { askCaptcha, showBlockPuzzleCaptcha } from './captcha/captcha-dialog'
export { captchaPointText, captchaVerification, encryptCaptchaText } from './captcha/captcha-crypto'
export { EmailCodePage, type EmailCodePageProps } from './code/EmailCodePage'
export { CODE_REFUSED, CodeInput, isCompleteCode, runCodeVerification } from './code/CodeInput'
export { ResultPage, type ResultPageProps } from './views/ResultPage'
export { BusyView } from './views/BusyView'
export { AccountHeaderIcon } from './views/AccountHeaderIcon'
export { AccountInput } from './views/AccountInput'
export { AgreementRow, openAgreement } from './views/AgreementRow'
export { NewPasswordPage, type NewPasswordPageProps } from './views/NewPasswordPage'
export { AGREE_FIRST_MESSAGE } from './views/messages'
export { storeLoginSession, submitLoginLater } from './session/session'
export { afterLoginNavigate } from './session/after-login'
export { BUSY_LEAD_MS, RESULT_PAUSE_MS, wait } from './session/timing'
export {
  SessionDataError,
  USER_RECORD_KEYS,
  buildUserRecord,
  statusOf,
  textOf,
  type SessionOverrides,
} from './session/user-record'
export { UserService, loginWithRegisterCode, userService } from './user-service'
export { filterAccountInput, isEmailAddress } from './rules/account-input'
export {
  isPasswordLengthAllowed,
  loginPasswordOf,
  looksLikeMd5Hex,
  newPasswordProblem,
  passwordDigest,
} from './rules/password'
export { clearLocalUserData, logoutFromSettings, logoutUser, signOutCancelledAccount } from './logout/logout'
export { RegisterPage } from './register/RegisterPage'
export { RegisterCodePasswordPage, RegisterPasswordPage } from './register/RegisterPasswordPage'
export { ForgotPasswordPage } from './forgot/ForgotPasswordPage'
export { replaceWithLoginPage } from './forgot/forgot-flow'
export { LOCAL_AVATAR_PREFIX, readLocalAvatar } from './profile/avatar-files'
export const loadAccountSecurityPage = () => import('./security/AccountSecurityPage')
