import { useEffect, useRef, useState, type RefObject } from 'react'
import { BACK_TO_TOP_REAPPEAR_MS, backToTopWanted } from './book-rules'

/**
 * The back-to-top button of a list: wanted from offset 100, hidden while the list scrolls and back
 * 300 ms after the last scroll update. The pending timer goes with the page.
 */
export function useBackToTop(scrollRef: RefObject<HTMLElement | null>) {
  const [wanted, setWanted] = useState(false)
  const [scrolling, setScrolling] = useState(false)
  const wantedNow = useRef(false)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  useEffect(() => {
    const element = scrollRef.current
    if (!element) return
    let disposed = false
    const onScroll = () => {
      if (disposed) return
      const next = backToTopWanted(element.scrollTop)
      if (next !== wantedNow.current) {
        wantedNow.current = next
        setWanted(next)
      }
      setScrolling(true)
      clearTimeout(timer.current)
      timer.current = setTimeout(() => {
        timer.current = undefined
        if (!disposed) setScrolling(false)
      }, BACK_TO_TOP_REAPPEAR_MS)
    }
    element.addEventListener('scroll', onScroll, { passive: true })
    return () => {
      disposed = true
      element.removeEventListener('scroll', onScroll)
      clearTimeout(timer.current)
      timer.current = undefined
    }
  }, [scrollRef])

  const scrollToTop = () => scrollRef.current?.scrollTo?.({ top: 0, behavior: 'smooth' })
  return { shown: wanted && !scrolling, scrollToTop }
}
