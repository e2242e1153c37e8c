/** 'user': the signed-in user's, written back to its signed-out value at every sign-out; 'device': the phone's, kept. */
export type KeyScope = 'user' | 'device'

export interface StoredKey<K extends string = string> {
  readonly key: K
  readonly scope: KeyScope
  /** What sign-out leaves under a user key. */
  readonly signedOut?: string
}

const user = <const K extends string>(key: K, signedOut: string): StoredKey<K> => ({ key, scope: 'user', signedOut })
const device = <const K extends string>(key: K): StoredKey<K> => ({ key, scope: 'device' })

/**
 * Every key the app stores, one line each. A key of the user must name what sign-out writes back, so the
 * next user on the phone starts from it; sign-out reads this table and loads no feature to find them.
 */
const TABLE = {
  // the sign-in
  token: user('tramlek-token', ''),
  tokenHead: user('tramlek-token-head', ''),
  user: user('user', '{}'),
  qqSession: user('tencent', '{}'),
  rememberPassword: device('user-password'),
  consent: device('user-confirm'),
  // feedback, tips and start-up
  touchSettings: device('user-settings-touch'),
  soundSettings: device('user-settings-sound'),
  doNotDisturb: device('user-settings-do-not-disturb'),
  appTimeCheck: device('app-time-check'),
  phoneZone: device('phone-time-zone'),
  tips: device('user-tips'),
  // ledgers and categories
  bookCache: user('user-chamberlain-book', '{}'),
  categoryCache: user('user-chamberlain-function', '{}'),
  shareNotice: user('user-settings-once', '{}'),
  // bills
  homePrivacy: user('user-home-privacy', 'false'),
  batchEditWarning: user('user-tips-mine-batch-edit-warning', 'false'),
  noticeCache: device('notification_cache'),
  noticeTime: device('notification_last_request_time'),
  photoReminded: device('photo_permission_reminded'),
  // settings of the mine tab
  appLock: user('user-settings-privacy', '{}'),
  billHeight: device('bill_height_setting'),
  billDisplay: device('bill-display-settings'),
  autoNote: device('qov-auto-note'),
  autoNoteCount: device('qov-auto-note-count'),
  autoBack: device('qov-auto-back'),
  autoBackTime: device('qov-auto-back-Time'),
  floatingWindowHeight: device('floating_window_height_setting'),
  calculator: device('calculate_settings'),
  photoQuality: device('user-settings-photo-quality'),
  versionFeature: device('system-version-feature'),
  // automatic recording; the master switch stays at sign-out, so the next sign-in starts recording again
  autoRecordEnabled: device('auto-record-enabled'),
  ruleAutoUpdate: device('chamberlain_ar_auto_update'),
  autoRecordPaused: device('auto_record_paused'),
  permissionPromptDisabled: device('disable_permission_prompt'),
  wechatCapture: device('wechat_payment_enabled'),
  alipayCapture: device('alipay_payment_enabled'),
  jdCapture: device('jd_payment_enabled'),
  captureKernels: device('capture_kernel_settings'),
  notificationAction: device('notification_action'),
  arConfig: device('chamberlain_ar_config'),
  arAutoCheckTime: device('chamberlain_ar_auto_check_time'),
  // transfer and the recycle bin
  recycleBinEnabled: device('bill-recycle-bin-enabled'),
} as const satisfies Record<string, StoredKey>

type Table = typeof TABLE
export type StorageKeyName = keyof Table

/** The stored key of each name: `StorageKeys.recycleBinEnabled` is "bill-recycle-bin-enabled". */
export const StorageKeys = Object.fromEntries(Object.entries(TABLE).map(([name, entry]) => [name, entry.key])) as {
  readonly [N in StorageKeyName]: Table[N]['key']
}

/** Every declared key with its name. */
export const storedKeyTable = (): readonly (StoredKey & { readonly name: StorageKeyName })[] =>
  (Object.entries(TABLE) as [StorageKeyName, StoredKey][]).map(([name, entry]) => ({ name, ...entry }))

/** Each user key with the value sign-out writes back. */
export const signedOutValues = (): readonly (readonly [key: string, value: string])[] =>
  storedKeyTable().flatMap((entry) => (entry.scope === 'user' ? [[entry.key, entry.signedOut ?? ''] as const] : []))

/** The token head while none was ever stored. */
export const DEFAULT_TOKEN_HEAD = 'Bearer '
