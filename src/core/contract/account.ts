/**
 * The account area on the wire: sign-in answers, the user information, the registration's login state,
 * the purposes of e-mailed codes and the answers of code checks.
 */

/** The purposes of e-mailed and shared codes; a purpose's position is the `type` "/code/check" receives. */
export const CODE_TYPES = [
  'CODE_REGISTER_CHECK',
  'CODE_FORGET_PASSWORD',
  'CODE_SET_EMAIL',
  'CODE_UNBIND_EMAIL',
  'CODE_DELETE_ACCOUNT',
  'CODE_SHARE',
] as const
export type CodeTypeName = (typeof CODE_TYPES)[number]

/** The `type` number of a code purpose. */
export const codeTypePosition = (name: CodeTypeName): number => CODE_TYPES.indexOf(name)

// The user record's entries that are texts in a registration's login state.
const USER_RECORD_TEXT_KEYS = ['id', 'username', 'nickname', 'aviator', 'billId', 'admin', 'email'] as const

/** The keys of the "user" record the app stores after a sign-in, in the order it is written. */
export const USER_RECORD_KEYS = [...USER_RECORD_TEXT_KEYS, 'roles'] as const

/** The user information ("/user/info", and the user part of a sign-in answer), in its key order. */
export const USER_INFO_KEYS = [...USER_RECORD_KEYS, 'qqOpenId', 'qqNickname', 'qqAviator', 'createdTime'] as const

export interface UserInfo {
  id: string
  username: string
  nickname: string
  aviator: string
  /** The user's default ledger. */
  billId: string
  admin: boolean
  email: string
  roles: string[]
  qqOpenId: string
  qqNickname: string
  qqAviator: string
  createdTime: string
}

/** A sign-in's answer: the session, then the user information. */
export type LoginAnswer = { token: string; tokenHead: string } & UserInfo

/**
 * The login state inside a registration's answer (its `metaData`): these keys in this order, each a
 * text, then the roles.
 */
export const REGISTRATION_STATE_TEXT_KEYS = ['token', 'tokenHead', ...USER_RECORD_TEXT_KEYS] as const
export type RegistrationState = Record<(typeof REGISTRATION_STATE_TEXT_KEYS)[number], string> & { roles: string[] }

/** A code check's answer; a proven step carries its one-time `operatorCode` to the next request. */
export interface CodeCheckAnswer {
  status: boolean
  errorMsg?: string
  operatorCode?: string
  userId?: string
}

/** The profile fields "/user/update/info" may change. */
export const EDITABLE_PROFILE_FIELDS = ['username', 'nickname', 'aviator'] as const
export type ProfileChanges = Partial<Record<(typeof EDITABLE_PROFILE_FIELDS)[number], string>>

/** The answer code that sends a first QQ sign-in to the set-password page, with its `registerCode`. */
export const QQ_NOT_REGISTERED = 52300

// ---- request bodies ----

/** The ticket of a solved slider captcha, which the guarded requests spend. */
export interface CaptchaTicket {
  captchaVerification: string
}

export interface LoginBody {
  /** The user name or the e-mail address. */
  username: string
  /** The MD5 digest of the typed password, never the password. */
  password: string
  captchaVO: CaptchaTicket
}

/** The registration by a first QQ sign-in's `registerCode` ("1"), with the new password's digest. */
export interface RegisterCodeBody {
  code: string
  type: string
  password: string | null
}

export interface RegisterEmailBody {
  email: string
  captchaVO: CaptchaTicket
}

export interface RegisterEmailCheckBody {
  code: string
  email: string
}

export interface RegisterEmailSuccessBody {
  operatorCode: string
  /** The address, as the check answered it in `userId`. */
  email: string
  password: string
}

export interface ForgetPasswordBody {
  /** The user name or the e-mail address. */
  account: string
  captchaVO: CaptchaTicket
}

export interface ForgetPasswordCheckBody {
  code: string
  account: string
}

export interface ForgetPasswordSuccessBody {
  operatorCode: string
  userId: string
  password: string
}

/** The QQ identity sent to the server; the access token lets the server ask QQ who it belongs to. */
export interface QqIdentityBody {
  qqOpenId: string
  qqNickname: string
  qqAviator: string
  accessToken: string
}

export interface CodeCheckBody {
  /** The position of the code's purpose in `CODE_TYPES`. */
  type: number
  code: string
  metaData: Record<string, string> | null
}

export interface ChangePasswordBody {
  oldPassword: string
  newPassword: string
}
