import { NavBar } from 'antd-mobile'
import { CloseOutline, UpOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react'
import { FeedbackKey, playTouchFeedback } from '../../core/feedback'
import { popPage } from '../../core/navigation/page-stack'
import { buildEmptyView } from '../../core/views/controls'
import './message-centre.css'

/** The list scrolled this far down offers the way back to the top. */
export const BACK_TO_TOP_OFFSET = 200
const SCROLL_TOP_MS = 500

/**
 * What the message list fills into the frame: the list itself, the read-all action of the title bar and
 * the marking that runs once the page has been left. Until it lands the frame shows the empty view.
 */
export const messageCentreParts: {
  list: (() => ReactNode) | null
  markAllRead: (() => Promise<void>) | null
  markAllReadLocally: (() => void) | null
} = { list: null, markAllRead: null, markAllReadLocally: null }

/** An ease-in-out scroll of `element` to its top over `ms`. */
function scrollToTop(element: HTMLElement, ms: number): void {
  const from = element.scrollTop
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms)
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
    element.scrollTop = from * (1 - eased)
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

/** "Vell通知": the message centre's frame, its title bar with read-all and the back-to-top button. */
export function MessageCentrePage() {
  const body = useRef<HTMLDivElement>(null)
  const closing = useRef(false)
  const [backToTop, setBackToTop] = useState(false)

  useEffect(() => {
    closing.current = false
    return () => {
      // leaving the centre marks every message read, without the read-all toast
      closing.current = true
      messageCentreParts.markAllReadLocally?.()
    }
  }, [])

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (closing.current) return
    setBackToTop(event.currentTarget.scrollTop >= BACK_TO_TOP_OFFSET)
  }

  const readAll = async () => {
    await messageCentreParts.markAllRead?.()
    void playTouchFeedback(FeedbackKey.appMenu)
  }

  return (
    <div className="message-centre" role="region" aria-label="Vell通知">
      <NavBar
        onBack={() => popPage()}
        right={
          <button
            type="button"
            className="message-centre__read-all"
            aria-label="全部已读"
            onClick={() => void readAll()}
          >
            <CloseOutline />
          </button>
        }
      >
        Vell通知
      </NavBar>
      <div className="message-centre__body" ref={body} onScroll={onScroll}>
        {messageCentreParts.list ? messageCentreParts.list() : buildEmptyView()}
      </div>
      {backToTop && (
        <button
          type="button"
          className="message-centre__top"
          aria-label="回到顶部"
          onClick={() => {
            void playTouchFeedback(FeedbackKey.appMenu)
            if (body.current) scrollToTop(body.current, SCROLL_TOP_MS)
          }}
        >
          <UpOutline />
        </button>
      )}
    </div>
  )
}
