import { useRef, type TouchEvent } from 'react'

const MIN_DISTANCE = 60

/**
 * Touch handlers that turn a mostly horizontal swipe into a step: -1 for a swipe to the right (the
 * previous view), +1 for one to the left (the next view).
 */
export function useSwipeStep(onStep: (step: -1 | 1) => void) {
  const start = useRef<{ x: number; y: number } | null>(null)
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0]
      start.current = t ? { x: t.clientX, y: t.clientY } : null
    },
    onTouchEnd: (e: TouchEvent) => {
      const from = start.current
      const t = e.changedTouches[0]
      start.current = null
      if (!from || !t) return
      const dx = t.clientX - from.x
      const dy = t.clientY - from.y
      if (Math.abs(dx) >= MIN_DISTANCE && Math.abs(dx) > 2 * Math.abs(dy)) onStep(dx < 0 ? 1 : -1)
    },
  }
}
