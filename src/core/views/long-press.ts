import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react'

/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500

/**
 * Handlers for an element that tells a tap from a long press: holding for `LONG_PRESS_MS` runs
 * `onLongPress` (and the click that ends the press is swallowed), anything shorter is a tap. The
 * context menu (a long press with a mouse or a right click) counts as a long press too; Enter and
 * the space bar tap.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void, ms = LONG_PRESS_MS) {
  const state = useRef<{ timer?: ReturnType<typeof setTimeout>; fired: boolean }>({ fired: false })
  const latest = useRef({ onTap, onLongPress })
  useEffect(() => {
    latest.current = { onTap, onLongPress }
  })
  useEffect(() => {
    const press = state.current
    return () => clearTimeout(press.timer)
  }, [])
  const cancel = () => clearTimeout(state.current.timer)
  const fire = () => {
    cancel()
    state.current.fired = true
    latest.current.onLongPress()
  }
  return {
    tabIndex: 0,
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return
      state.current.fired = false
      cancel()
      state.current.timer = setTimeout(fire, ms)
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault()
      if (!state.current.fired) fire()
    },
    onClick: () => {
      if (state.current.fired) {
        state.current.fired = false
        return
      }
      latest.current.onTap()
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return
      event.preventDefault()
      latest.current.onTap()
    },
  }
}
