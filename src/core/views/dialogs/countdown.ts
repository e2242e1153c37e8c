/** What the countdown dialog's confirm action shows after a number of 1-second ticks. */
export interface CountdownLabel {
  label: string
  enabled: boolean
}

/** Whether a config counts down at all (no or a non-positive count: confirm is enabled at once). */
export const hasCountdown = (seconds: number | undefined): seconds is number => seconds !== undefined && seconds > 0

/** Seconds shown at a tick: the count of the first tick, then one less each second, never below 0. */
export const remainingAt = (seconds: number, ticks: number): number => Math.max(0, seconds - ticks + 1)

/**
 * With 16 seconds and "确认注销": the bare text (disabled) for the first second, then "确认注销(16)" … "(1)"
 * one per second, and from the 17th second the bare text, enabled.
 */
export function countdownLabel(confirmText: string, seconds: number | undefined, ticks: number): CountdownLabel {
  if (!hasCountdown(seconds)) return { label: confirmText, enabled: true }
  if (ticks === 0) return { label: confirmText, enabled: false }
  const remaining = remainingAt(seconds, ticks)
  return remaining > 0
    ? { label: `${confirmText}(${remaining})`, enabled: false }
    : { label: confirmText, enabled: true }
}
