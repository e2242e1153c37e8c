import { defineStore } from '../state/store'
/** A typed name for one entry of the service registry. */
export interface ServiceKey<T> {
  readonly name: string
  /** Only carries the type. */
  readonly _type?: T
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return { name }
}

interface Entry {
  factory: () => unknown
  instance?: unknown
  created: boolean
}

/**
 * The registry of app-wide singletons: a type is registered with a factory that runs on its first
 * lookup; every later lookup answers the same instance.
 */
export class ServiceRegistryObject {
  private readonly entries = new Map<string, Entry>()

  /** Registering a key again before its first lookup replaces the factory; after it, it is kept. */
  registerSingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    const existing = this.entries.get(key.name)
    if (existing?.created) return
    this.entries.set(key.name, { factory, created: false })
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key.name)
  }

  /** A lookup of a key never registered is a programming error and throws. */
  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key.name)
    if (!entry) throw new Error(`服务未注册: ${key.name}`)
    if (!entry.created) {
      entry.instance = entry.factory()
      entry.created = true
    }
    return entry.instance as T
  }
}
export const ServiceRegistry = defineStore('ServiceRegistry', 'device', () => new ServiceRegistryObject())
export type ServiceRegistry = ServiceRegistryObject

export const serviceRegistry = (): ServiceRegistry => ServiceRegistry.instance

/**
 * A value created on first use and kept for the process, with a reset for tests:
 * `export const userService = lazySingleton(() => new UserService())`, then `userService()`.
 */
export function lazySingleton<T>(create: () => T): (() => T) & { reset(): void } {
  let instance: { value: T } | null = null
  const get = () => (instance ??= { value: create() }).value
  return Object.assign(get, { reset: () => void (instance = null) })
}
