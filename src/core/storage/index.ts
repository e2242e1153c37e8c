export { StorageUtil, StoredValueError, getStorage, type JsonMap } from './storage-util'
export {
  DEFAULT_TOKEN_HEAD,
  StorageKeys,
  signedOutValues,
  storedKeyTable,
  type KeyScope,
  type StorageKeyName,
  type StoredKey,
} from './keys'
export { MemoryPreferences } from './memory-preferences'
