import { useState } from 'react'
import { ValueNotifier, useValue } from '../../core/state/value-notifier'
import { appLog } from '../../core/log'
import { AppLockServiceKey, appLockService, isAppProtectionOn } from './app-lock-service'
import { serviceRegistry } from '../../core/config'
import { START_LOCK, lockRequest, lockedSinceStart, onUnlock, requestLock, type LockRequest } from './lock-state'

/**
 * Sent to the background under protection: one lock page (none while one is up), passed by tapping
 * "解锁", which closes it. Answers whether a lock was asked for.
 */
export function lockOnPause(): boolean {
  if (!isAppProtectionOn()) return false
  if (!requestLock({ needPop: true, autoAuth: false })) return false
  appLog('检测start优先')
  return true
}

/**
 * A link that may not pass the lock waits behind it: the lock shows with its check started (or the
 * one up already is used), and this resolves true once the user unlocked, false when the lock went
 * without an unlock (a sign-out), so nothing opens for a user who is gone.
 */
export function lockForDeepLink(): Promise<boolean> {
  if (!isAppProtectionOn()) return Promise.resolve(true)
  const protection = appLockService().isProtectionEnabled
  return new Promise((resolve) => {
    const stops: (() => void)[] = []
    const finish = (passed: boolean) => {
      for (const stop of stops) stop()
      resolve(passed)
    }
    stops.push(onUnlock(() => finish(true)))
    stops.push(protection.subscribe(() => !protection.value && finish(false)))
    const request: LockRequest = {
      needPop: false,
      autoAuth: true,
      // The bill that opens next takes the lock's place.
      onUnlocked: () => {
        if (lockRequest.value === request) lockRequest.value = null
      },
    }
    requestLock(request)
  })
}

const OFF = new ValueNotifier(false)

/**
 * The lock page the root lays over everything, or null: a lock asked for after the start, else the
 * start lock while the app was protected when the root first showed and has not been unlocked
 * since. Nothing shows without protection (a sign-out drops the lock at once).
 */
export function useShownLock(): LockRequest | null {
  const service = serviceRegistry().isRegistered(AppLockServiceKey) ? appLockService() : null
  const protection = useValue(service?.isProtectionEnabled ?? OFF)
  // Switching the lock on later does not lock the running app; a pause or a link does.
  const [lockedAtStart] = useState(() => protection)
  const sinceStart = useValue(lockedSinceStart)
  const requested = useValue(lockRequest)
  if (!protection) return null
  return requested ?? (lockedAtStart && sinceStart ? START_LOCK : null)
}
