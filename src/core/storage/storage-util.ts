import { defineStore } from '../state/store'
import { appLog, errorText } from '../log'
import { preferences as platformPreferences, type Preferences } from '../../platform'
import { DEFAULT_TOKEN_HEAD, StorageKeys } from './keys'

export type JsonMap = Record<string, unknown>

/** A stored value that does not have the form its reader expects. */
export class StoredValueError extends Error {
  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`存储值格式错误: ${key} 不是${expected}`)
    this.name = 'StoredValueError'
  }
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The app's one persistent store. Every value is a text: maps and records as JSON, booleans and
 * numbers JSON-encoded. The platform store is read once into memory; a write lands in memory at
 * once (so a later read sees it) and then goes to the platform. Platform failures are logged and the
 * app goes on with what it has in memory; a stored value of the wrong form fails its read.
 */
export class StorageUtilObject {
  private memory: Map<string, string> | null = null
  private loading: Promise<Map<string, string>> | null = null

  constructor(private readonly preferences: Preferences) {}

  /** Obtains the platform store once; every operation waits for the same load. */
  ensurePreferences(): Promise<Map<string, string>> {
    if (this.memory) return Promise.resolve(this.memory)
    return (this.loading ??= this.preferences.loadAll().then(
      (values) => (this.memory = values),
      (error) => {
        appLog('【存储】读取本地存储失败，使用默认值: ' + errorText(error))
        return (this.memory = new Map())
      },
    ))
  }

  private async read(key: string): Promise<string | undefined> {
    return (await this.ensurePreferences()).get(key)
  }

  private async write(key: string, value: string): Promise<boolean> {
    ;(await this.ensurePreferences()).set(key, value)
    try {
      await this.preferences.set(key, value)
      return true
    } catch (error) {
      appLog(`【存储】写入失败: ${key} ${errorText(error)}`)
      return false
    }
  }

  async remove(key: string): Promise<boolean> {
    ;(await this.ensurePreferences()).delete(key)
    try {
      await this.preferences.remove(key)
      return true
    } catch (error) {
      appLog(`【存储】删除失败: ${key} ${errorText(error)}`)
      return false
    }
  }

  /** The stored text, or the empty text when the key is missing. */
  async getString(key: string): Promise<string> {
    return (await this.read(key)) ?? ''
  }

  /**
   * Stores the JSON encoding of `json` when it is given, else the text `value` (the empty text when
   * neither is given). Answers whether the platform took it.
   */
  saveString(key: string, value?: string, json?: unknown): Promise<boolean> {
    if (json !== undefined) return this.saveJson(key, json)
    return this.write(key, value ?? '')
  }

  saveJson(key: string, json: unknown): Promise<boolean> {
    return this.write(key, JSON.stringify(json))
  }

  /** The stored JSON map; an empty map when the key is missing. Anything but a JSON object fails. */
  async getJsonMap(key: string): Promise<JsonMap> {
    const text = (await this.read(key)) ?? '{}'
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      throw new StoredValueError(key, 'JSON对象')
    }
    if (!isJsonMap(value)) throw new StoredValueError(key, 'JSON对象')
    return value
  }

  /** A stored boolean; nothing when the key is missing. Any other stored form fails. */
  async getBool(key: string): Promise<boolean | undefined> {
    const text = await this.read(key)
    if (text === undefined) return undefined
    if (text === 'true') return true
    if (text === 'false') return false
    throw new StoredValueError(key, '布尔值')
  }

  saveBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value ? 'true' : 'false')
  }

  /** A stored number (integer or floating-point); nothing when the key is missing. Any other stored form fails. */
  async getNumber(key: string): Promise<number | undefined> {
    const text = await this.read(key)
    if (text === undefined) return undefined
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      throw new StoredValueError(key, '数字')
    }
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new StoredValueError(key, '数字')
    return value
  }

  /** Refuses a number that JSON cannot hold (NaN, infinities) rather than storing a wrong value. */
  async saveNumber(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) {
      appLog(`【存储】拒绝写入非有限数字: ${key}`)
      return false
    }
    return this.write(key, JSON.stringify(value))
  }

  // The login state.

  getToken(): Promise<string> {
    return this.getString(StorageKeys.token)
  }

  /** "Bearer " while the key was never written; the empty text after logout stays empty. */
  async getTokenHead(): Promise<string> {
    return (await this.read(StorageKeys.tokenHead)) ?? DEFAULT_TOKEN_HEAD
  }

  setToken(token: string): Promise<boolean> {
    return this.write(StorageKeys.token, token)
  }

  setTokenHead(head: string): Promise<boolean> {
    return this.write(StorageKeys.tokenHead, head)
  }

  clearToken(): Promise<boolean> {
    return this.write(StorageKeys.token, '')
  }

  clearTokenHead(): Promise<boolean> {
    return this.write(StorageKeys.tokenHead, '')
  }

  /** The signed-in user record; an empty map before any sign-in. */
  getUser(): Promise<JsonMap> {
    return this.getJsonMap(StorageKeys.user)
  }

  /** The stored user's id; fails when the record holds no text `id` (before any sign-in). */
  async getUserId(): Promise<string> {
    const id = (await this.getUser()).id
    if (typeof id !== 'string') throw new StoredValueError(StorageKeys.user, '含 id 的用户记录')
    return id
  }

  saveUser(user: JsonMap): Promise<boolean> {
    return this.saveJson(StorageKeys.user, user)
  }

  clearUserRecord(): Promise<boolean> {
    return this.write(StorageKeys.user, '{}')
  }
}

/** The process-wide store. */
/** The store over the platform's preferences; tests hand in theirs with `provideNew(preferences)`. */
export const StorageUtil = defineStore(
  'StorageUtil',
  'device',
  (preferences: Preferences = platformPreferences) => new StorageUtilObject(preferences),
)
export type StorageUtil = StorageUtilObject

export const getStorage = (): StorageUtil => StorageUtil.instance
