import { useEffect, useState } from 'react'
import { AppIcon } from './AppIcon'
import './account.css'

/** How long the busy view takes to fade in and out. */
export const BUSY_FADE_MS = 1500

/**
 * The loading view of the account pages: a white page with the app icon in a pulsing glow, laid
 * over the page while a sign-in or a password change runs. It fades in and out and takes every tap.
 */
export function BusyView({ visible }: { visible: boolean }) {
  const [rendered, setRendered] = useState(visible)
  const [shown, setShown] = useState(false)

  useEffect(() => {
    if (visible) {
      setRendered(true)
      // Next frame, so the opacity change is animated from 0.
      const frame = requestAnimationFrame(() => setShown(true))
      return () => cancelAnimationFrame(frame)
    }
    setShown(false)
    const timer = setTimeout(() => setRendered(false), BUSY_FADE_MS)
    return () => clearTimeout(timer)
  }, [visible])

  if (!rendered) return null
  return (
    <div
      className={`busy-view${shown ? ' busy-view--shown' : ''}`}
      role="status"
      aria-label="请稍后"
      aria-busy={visible}
    >
      <div className="busy-view__glow">
        <AppIcon size={100} />
      </div>
    </div>
  )
}
