/** Keys the core owns; every other subsystem names its own keys beside its code. */
export const StorageKeys = {
  token: 'tramlek-token',
  tokenHead: 'tramlek-token-head',
  user: 'user',
  touchSettings: 'user-settings-touch',
  soundSettings: 'user-settings-sound',
  doNotDisturb: 'user-settings-do-not-disturb',
} as const

/** The token head while none was ever stored. */
export const DEFAULT_TOKEN_HEAD = 'Bearer '
