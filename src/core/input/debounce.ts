/** Repeat guards for taps: debounced and throttled callbacks. */

export const DEFAULT_DEBOUNCE_MS = 500

export interface DebouncedCall<A extends unknown[]> {
  (...args: A): void
  /** Drops the pending run (the control that owns it is going away). */
  cancel(): void
}

/** Each call restarts the delay; the action runs once, with the last call's arguments, when the delay passes quietly. */
export function debouncedCall<A extends unknown[]>(
  action: (...args: A) => void,
  delayMs = DEFAULT_DEBOUNCE_MS,
): DebouncedCall<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const call = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      action(...args)
    }, delayMs)
  }
  call.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return call
}

let appWideTimer: ReturnType<typeof setTimeout> | undefined

/** One pending action for the whole app: a new call from any caller replaces the one still waiting. */
export function debounce(action: () => void, delayMs = DEFAULT_DEBOUNCE_MS): void {
  if (appWideTimer !== undefined) clearTimeout(appWideTimer)
  appWideTimer = setTimeout(() => {
    appWideTimer = undefined
    action()
  }, delayMs)
}

/** Cancels the app-wide pending action; tests start clean with it. */
export function cancelAppWideDebounce(): void {
  if (appWideTimer !== undefined) clearTimeout(appWideTimer)
  appWideTimer = undefined
}

export const THROTTLE_MS = 500

/**
 * The first call runs at once; after that a call runs 500 ms later unless one is already waiting,
 * in which case it is dropped. It never re-arms: the owning control builds a new one when rebuilt.
 */
export function throttleCall<A extends unknown[]>(action: (...args: A) => void): DebouncedCall<A> {
  let armed = true
  let timer: ReturnType<typeof setTimeout> | undefined
  const call = (...args: A) => {
    if (armed) {
      armed = false
      action(...args)
    } else if (timer === undefined) {
      timer = setTimeout(() => {
        timer = undefined
        action(...args)
      }, THROTTLE_MS)
    }
  }
  call.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return call
}

export const DebounceUtil = { debouncedCall, debounce, throttleCall } as const
