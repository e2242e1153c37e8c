export { StorageUtil, StoredValueError, getStorage, type JsonMap } from './storage-util'
export { DEFAULT_TOKEN_HEAD, StorageKeys } from './keys'
export { MemoryPreferences } from './memory-preferences'
