import { AppEvent, eventBus, submitEvent } from '../events'
import { appLog } from '../log'

export const LOGIN_DELAY_MS = 1000

let pending = false
const timers = new Set<ReturnType<typeof setTimeout>>()

/**
 * Submits Login one second from now. When no shell listens yet at that moment, the Login is kept
 * and the next shell runs it as soon as it registers its listener, instead of losing it.
 */
export function submitLoginLater(): void {
  const timer = setTimeout(() => {
    timers.delete(timer)
    if (eventBus().hasListener(AppEvent.Login)) {
      submitEvent(AppEvent.Login)
      return
    }
    pending = true
    appLog('Login 暂存，等待主页注册监听')
  }, LOGIN_DELAY_MS)
  timers.add(timer)
}

/** Called by the shell right after it registers its Login listener: submits a Login kept for it. */
export function submitPendingLogin(): void {
  if (!pending) return
  pending = false
  submitEvent(AppEvent.Login)
}

/** Sign-out: a Login still on its way belongs to the user who left. */
export function dropPendingLogin(): void {
  pending = false
  for (const timer of timers) clearTimeout(timer)
  timers.clear()
}
