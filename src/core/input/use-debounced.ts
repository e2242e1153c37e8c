import { useEffect, useMemo, useRef } from 'react'
import { debouncedCall, throttleCall, DEFAULT_DEBOUNCE_MS, type DebouncedCall } from './debounce'

/** A debounced callback that lives as long as the component; it always runs the latest `action`. */
export function useDebouncedCall<A extends unknown[]>(
  action: (...args: A) => void,
  delayMs = DEFAULT_DEBOUNCE_MS,
): DebouncedCall<A> {
  const latest = useRef(action)
  useEffect(() => {
    latest.current = action
  })
  const call = useMemo(() => debouncedCall<A>((...args) => latest.current(...args), delayMs), [delayMs])
  useEffect(() => call.cancel, [call])
  return call
}

/** A throttled callback for the life of the component (see `throttleCall`). */
export function useThrottledCall<A extends unknown[]>(action: (...args: A) => void): DebouncedCall<A> {
  const latest = useRef(action)
  useEffect(() => {
    latest.current = action
  })
  const call = useMemo(() => throttleCall<A>((...args) => latest.current(...args)), [])
  useEffect(() => call.cancel, [call])
  return call
}
