/*
 * Covers the lazy creation of services, by registry key and by `lazySingleton`, and the values
 * that the build configuration derives from its settings. The registry is a shared store, so it is
 * reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from './app-config'
import { ServiceRegistry, lazySingleton, serviceKey } from './registry'

class Lock {
  enabled = false
}
const LockKey = serviceKey<Lock>('AppLockService')

// Without this, an instance created by one case would make the next `registerSingleton` for the
// same key return early, and the unregistered lookup would find an entry.
beforeEach(() => ServiceRegistry.resetForTests())

describe('service registry', () => {
  it('creates a registered service at its first lookup and answers the same one after', () => {
    const factory = vi.fn(() => new Lock())
    ServiceRegistry.instance.registerSingleton(LockKey, factory)
    expect(factory).not.toHaveBeenCalled()
    const first = ServiceRegistry.instance.get(LockKey)
    expect(ServiceRegistry.instance.get(LockKey)).toBe(first)
    expect(factory).toHaveBeenCalledOnce()
  })

  it('keeps the live instance when the key is registered again', () => {
    ServiceRegistry.instance.registerSingleton(LockKey, () => new Lock())
    const first = ServiceRegistry.instance.get(LockKey)
    // This factory is dropped because the entry is already created; before the first lookup it
    // would have replaced the earlier one.
    ServiceRegistry.instance.registerSingleton(LockKey, () => new Lock())
    expect(ServiceRegistry.instance.get(LockKey)).toBe(first)
  })

  it('refuses a lookup of a key never registered', () => {
    expect(() => ServiceRegistry.instance.get(LockKey)).toThrow('AppLockService')
  })

  it('lazySingleton creates once until reset', () => {
    const create = vi.fn(() => ({}))
    const service = lazySingleton(create)
    // Both calls share one creation, and the call after `reset` makes the second.
    expect(service()).toBe(service())
    service.reset()
    service()
    expect(create).toHaveBeenCalledTimes(2)
  })
})

describe('build configuration', () => {
  it('derives the documentation links from the site address', () => {
    expect(AppConfig.docsQovArLink).toBe(AppConfig.siteAddress + '/docs/qov/ar')
    // Only the fragment is percent-encoded: four characters of three UTF-8 bytes each give twelve
    // escapes.
    expect(AppConfig.docsQovArQaLink).toBe(AppConfig.siteAddress + '/docs/qov/ar/#%E9%97%AE%E9%A2%98%E7%AD%94%E7%96%91')
    expect(AppConfig.showFilingLine).toBe(AppConfig.regionCode === 'in')
    expect([AppConfig.appVersion, AppConfig.systemId]).toEqual(['2.7.0', '0'])
  })
})
