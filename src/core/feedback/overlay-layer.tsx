import { createRoot } from 'react-dom/client'
import { Notifier, useNotifier } from '../state/notifier'
import './overlay-layer.css'

// Drawn by CSS alone: the kit's spinner animates with a library of its own, which the first loading
// toast would have to fetch before it turns.
const Spinner = () => <span className="app-toast-spinner" aria-hidden="true" />

export type ToastKind = 'loading' | 'success'

interface OverlayState {
  /** The loading or success toast; `leaving` while it fades out. */
  toast: { id: number; kind: ToastKind; text: string; leaving: boolean } | null
  /** The text of the blocking loading overlay, or null when it is down. */
  loading: string | null
  /** The explanation card shown while the system asks for a permission. */
  card: { title: string; description: string } | null
}

export const TOAST_FADE_MS = 200

/** What the app lays over every page: the toast, the loading overlay and the permission card. */
export class OverlayLayer extends Notifier<OverlayState> {
  static readonly instance = new OverlayLayer()

  private nextToastId = 1
  private holders: { text: string }[] = []
  private displayTimer: ReturnType<typeof setTimeout> | null = null
  private removeTimer: ReturnType<typeof setTimeout> | null = null

  private constructor() {
    super(() => ({ toast: null, loading: null, card: null }))
  }

  /**
   * One toast at a time: the one showing goes at once, with its timers, and the new one stays `ms`. The
   * answer takes this toast down early, and does nothing once another toast replaced it.
   */
  showToast(kind: ToastKind, text: string, ms: number): () => void {
    mountOnce()
    this.clearToastTimers()
    const id = this.nextToastId++
    this.update({ toast: { id, kind, text, leaving: false } })
    this.displayTimer = setTimeout(() => {
      this.displayTimer = null
      const toast = this.value.toast
      if (toast?.id !== id) return
      this.update({ toast: { ...toast, leaving: true } })
      this.removeTimer = setTimeout(() => {
        this.removeTimer = null
        if (this.value.toast?.id === id) this.update({ toast: null })
      }, TOAST_FADE_MS)
    }, ms)
    return () => {
      if (this.value.toast?.id === id) this.hideToast()
    }
  }

  hideToast(): void {
    this.clearToastTimers()
    if (this.value.toast !== null) this.update({ toast: null })
  }

  /**
   * One more holder of the blocking overlay: the mask stays until every holder let go, so two
   * overlapping requests keep it up until both are answered. The answer lets go of this holder
   * only (a second call does nothing).
   */
  showLoading(text: string): () => void {
    mountOnce()
    const holder = { text }
    this.holders.push(holder)
    this.update({ loading: text })
    return () => this.release(holder)
  }

  /** How many hold the overlay up. */
  get loadingHolders(): number {
    return this.holders.length
  }

  private release(holder: { text: string }): void {
    const index = this.holders.indexOf(holder)
    if (index < 0) return
    this.holders.splice(index, 1)
    this.update({ loading: this.holders.at(-1)?.text ?? null })
  }

  showCard(title: string, description: string): void {
    mountOnce()
    this.update({ card: { title, description } })
  }

  hideCard(): void {
    if (this.value.card !== null) this.update({ card: null })
  }

  override reset(): void {
    this.clearToastTimers()
    this.holders = []
    super.reset()
  }

  private clearToastTimers(): void {
    if (this.displayTimer) clearTimeout(this.displayTimer)
    if (this.removeTimer) clearTimeout(this.removeTimer)
    this.displayTimer = this.removeTimer = null
  }
}

function CheckCircle() {
  return (
    <svg className="app-toast-check" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" />
      <path d="M7 12.5l3.2 3.2L17.5 8.5" />
    </svg>
  )
}

function OverlayView() {
  const { toast, loading, card } = useNotifier(OverlayLayer.instance)
  return (
    <>
      {card && (
        <section className="app-permission-card" role="alert" aria-label={card.title}>
          <CheckCircle />
          <div>
            <h2 className="app-permission-card-title">{card.title}</h2>
            <p className="app-permission-card-text">{card.description}</p>
          </div>
        </section>
      )}
      {loading !== null && (
        // Takes every tap while it is up, so a page cannot start a second request.
        <div className="app-loading-mask" role="dialog" aria-modal="true" aria-busy="true" aria-label={loading}>
          <div className="app-toast-box">
            <Spinner />
            <span>{loading}</span>
          </div>
        </div>
      )}
      {toast && (
        <div
          key={toast.id}
          className={'app-toast' + (toast.leaving ? ' app-toast-leaving' : '')}
          role="status"
          aria-busy={toast.kind === 'loading'}
        >
          <div className="app-toast-box">
            {toast.kind === 'loading' ? <Spinner /> : <CheckCircle />}
            <span>{toast.text}</span>
          </div>
        </div>
      )}
    </>
  )
}

let mounted = false

function mountOnce(): void {
  if (mounted || typeof document === 'undefined') return
  mounted = true
  const container = document.createElement('div')
  container.id = 'app-overlay-layer'
  document.body.appendChild(container)
  createRoot(container).render(<OverlayView />)
}
