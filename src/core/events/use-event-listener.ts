import { useEffect, useRef } from 'react'
import { eventBus, type EventCallback } from './event-bus'

/**
 * Listens to `name` while the component is mounted. The registration holds the latest callback, and
 * unmounting removes it only if no newer page has taken the name since.
 */
export function useEventListener(name: string, callback: EventCallback): void {
  const latest = useRef(callback)
  useEffect(() => {
    latest.current = callback
  })
  useEffect(() => eventBus().addEventListener(name, () => latest.current()), [name])
}
