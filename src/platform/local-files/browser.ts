import type { LocalFiles } from './types'

const DATABASE = 'vellumo-files'
const STORE = 'files'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

/**
 * The app's files in a browser: kept in IndexedDB under their path, so they survive a reload as files
 * on a phone survive a restart. Without IndexedDB (tests, private windows) they live in memory.
 */
export class BrowserLocalFiles implements LocalFiles {
  static readonly directory = '/storage/emulated/0/Android/data/app.vellumo/files'
  private readonly memory = new Map<string, Blob>()
  private database: Promise<IDBDatabase> | null = null
  /** Tests turn IndexedDB off to use the memory store even where it exists. */
  useIndexedDb = typeof indexedDB !== 'undefined'

  async appDirectory(): Promise<string> {
    return BrowserLocalFiles.directory
  }

  async write(path: string, data: Blob): Promise<void> {
    const db = await this.open()
    if (!db) return void this.memory.set(path, data)
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(data, path))
  }

  async read(path: string): Promise<Blob | null> {
    const db = await this.open()
    if (!db) return this.memory.get(path) ?? null
    const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(path))
    return value instanceof Blob ? value : null
  }

  async exists(path: string): Promise<boolean> {
    const db = await this.open()
    if (!db) return this.memory.has(path)
    return (await request(db.transaction(STORE, 'readonly').objectStore(STORE).count(path))) > 0
  }

  async remove(path: string): Promise<void> {
    const db = await this.open()
    if (!db) return void this.memory.delete(path)
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(path))
  }

  /** The paths held, for tests. */
  async paths(): Promise<string[]> {
    const db = await this.open()
    if (!db) return [...this.memory.keys()]
    return (await request(db.transaction(STORE, 'readonly').objectStore(STORE).getAllKeys())).map(String)
  }

  reset(): void {
    this.memory.clear()
  }

  private open(): Promise<IDBDatabase | null> {
    if (!this.useIndexedDb) return Promise.resolve(null)
    return (this.database ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DATABASE, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'))
    }))
  }
}

export const browserLocalFiles = new BrowserLocalFiles()
