import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type RefObject } from 'react'
import { LONG_PRESS_MS } from './SortableList'

/** A press that moves further than this before it lifts is a scroll, not a drag. */
const PRESS_SLOP = 8

/** A lifted chip: which one, where its copy is drawn (viewport pixels) and which chip it is over. */
export interface LiftedChip {
  readonly from: number
  readonly left: number
  readonly top: number
  readonly width: number
  readonly height: number
  /** The chip that would take the drop: another chip under the finger, else none. */
  readonly over: number | undefined
}

interface Press {
  pointerId: number
  index: number
  element: HTMLElement
  x: number
  y: number
  timer: number
  // where on the chip it was taken, so the copy stays under the finger at that point
  grabX: number
  grabY: number
  lifted?: LiftedChip
}

export interface ChipDragOptions {
  onLift: () => void
  onDrop: (from: number, to: number) => void
}

/**
 * Reordering a wrap of chips by pointer: a press held still for the long-press time lifts the chip, the copy
 * follows the pointer, and letting go over another chip moves the lifted one there. Mouse, pen and touch alike;
 * while a chip is lifted the wrap does not scroll.
 */
export function useChipDrag(container: RefObject<HTMLElement | null>, { onLift, onDrop }: ChipDragOptions) {
  const [lifted, setLifted] = useState<LiftedChip>()
  const press = useRef<Press | undefined>(undefined)
  const swallowClick = useRef(false)
  const handlers = useRef({ onLift, onDrop })
  handlers.current = { onLift, onDrop }
  const pressStart = useRef<(event: PointerEvent<HTMLElement>, index: number) => void>(() => {})

  useEffect(() => {
    const chipAt = (x: number, y: number) => {
      const chip = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-chip-index]')
      return chip && container.current?.contains(chip) ? Number(chip.dataset.chipIndex) : undefined
    }
    const end = () => {
      const current = press.current
      if (!current) return
      window.clearTimeout(current.timer)
      press.current = undefined
      setLifted(undefined)
    }
    const lift = () => {
      const current = press.current
      if (!current) return
      const rect = current.element.getBoundingClientRect()
      current.grabX = current.x - rect.left
      current.grabY = current.y - rect.top
      current.lifted = {
        from: current.index,
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        over: undefined,
      }
      // the press that lifted must not also open the chip's menu
      swallowClick.current = true
      setLifted(current.lifted)
      handlers.current.onLift()
    }
    const move = (event: globalThis.PointerEvent) => {
      const current = press.current
      if (!current || event.pointerId !== current.pointerId) return
      if (!current.lifted) {
        if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > PRESS_SLOP) end()
        return
      }
      const over = chipAt(event.clientX, event.clientY)
      current.lifted = {
        ...current.lifted,
        left: event.clientX - current.grabX,
        top: event.clientY - current.grabY,
        over: over === current.index ? undefined : over,
      }
      setLifted(current.lifted)
    }
    const up = (event: globalThis.PointerEvent) => {
      const current = press.current
      if (!current || event.pointerId !== current.pointerId) return
      const to = current.lifted && chipAt(event.clientX, event.clientY)
      end()
      if (to !== undefined && to !== current.index) handlers.current.onDrop(current.index, to)
    }
    const cancel = (event: globalThis.PointerEvent) => {
      if (event.pointerId === press.current?.pointerId) end()
    }
    // Registered up front and not passive, so the browser waits for it: a lifted chip's finger must not scroll.
    const holdScroll = (event: TouchEvent) => {
      if (press.current?.lifted) event.preventDefault()
    }
    const wrap = container.current
    wrap?.addEventListener('touchmove', holdScroll, { passive: false })
    window.addEventListener('pointermove', move)
    window.addEventListener('pointerup', up)
    window.addEventListener('pointercancel', cancel)
    pressStart.current = (event, index) => {
      if (press.current || (event.pointerType === 'mouse' && event.button !== 0)) return
      swallowClick.current = false
      press.current = {
        pointerId: event.pointerId,
        index,
        element: event.currentTarget,
        x: event.clientX,
        y: event.clientY,
        timer: window.setTimeout(lift, LONG_PRESS_MS),
        grabX: 0,
        grabY: 0,
      }
    }
    return () => {
      end()
      wrap?.removeEventListener('touchmove', holdScroll)
      window.removeEventListener('pointermove', move)
      window.removeEventListener('pointerup', up)
      window.removeEventListener('pointercancel', cancel)
    }
  }, [container])

  /** Spread on the element of chip `index`. */
  const chipProps = (index: number) => ({
    'data-chip-index': index,
    onPointerDown: (event: PointerEvent<HTMLElement>) => pressStart.current(event, index),
    onClickCapture: (event: MouseEvent) => {
      if (!swallowClick.current) return
      swallowClick.current = false
      event.stopPropagation()
      event.preventDefault()
    },
    // a held finger would otherwise open the browser's own menu
    onContextMenu: (event: MouseEvent) => event.preventDefault(),
  })

  return { lifted, chipProps }
}
