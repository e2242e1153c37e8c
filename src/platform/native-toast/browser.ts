/*
 * Shows a message as a fixed element on the page and takes it away when its time is up. `current`
 * holds the toast on display with its timer, so a new message replaces the old one at once instead
 * of stacking.
 */
import type { ShowNativeToast } from './types'

const LENGTH_MS = { short: 2000, long: 3500 } as const

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null

/** What the Android side's system toast looks like in a browser: a dark bubble near the bottom. */
export const showBrowserNativeToast: ShowNativeToast = (message, length) => {
  if (typeof document === 'undefined') return
  if (current) {
    clearTimeout(current.timer)
    current.element.remove()
  }
  const element = document.createElement('div')
  element.setAttribute('role', 'status')
  element.setAttribute('aria-live', 'polite')
  element.className = 'native-toast'
  element.textContent = message
  Object.assign(element.style, {
    position: 'fixed',
    left: '50%',
    bottom: '12%',
    transform: 'translateX(-50%)',
    maxWidth: '80vw',
    padding: '8px 16px',
    borderRadius: '18px',
    background: 'rgba(32, 32, 32, 0.88)',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'center',
    zIndex: '10000',
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>)
  document.body.appendChild(element)
  const shown = {
    element,
    timer: setTimeout(() => {
      element.remove()
      // The slot is emptied only while it still holds this toast; a newer one must stay in it, or
      // the next call could not remove that element.
      if (current === shown) current = null
    }, LENGTH_MS[length]),
  }
  current = shown
}
