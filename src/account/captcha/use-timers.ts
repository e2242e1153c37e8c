import { useEffect, useRef } from 'react'

/** Timeouts that belong to a view: `clear` cancels them, and they all end with the view. */
export function useTimers() {
  const ids = useRef(new Set<ReturnType<typeof setTimeout>>())
  const timers = useRef({
    later(action: () => void, ms: number) {
      const id = setTimeout(() => {
        ids.current.delete(id)
        action()
      }, ms)
      ids.current.add(id)
    },
    clear() {
      ids.current.forEach(clearTimeout)
      ids.current.clear()
    },
  }).current
  useEffect(() => () => timers.clear(), [timers])
  return timers
}
