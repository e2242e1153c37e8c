/*
 * Shows the user's notices in a paged list, with folding for long texts, a read-all button and a
 * way back to the top. The list view asks the page loaders for data, which they fetch through the
 * message service, and `row` turns each notice into a card. The result of a first-page load
 * decides which cover lies over the list: the spinner while loading, the retry after a failure.
 * The read-all button waits for the server before dots and badge go, whereas unmounting sends the
 * same request without waiting.
 */
import { NavBar, SpinLoading } from 'antd-mobile'
import { DownOutline, UpOutline, UpCircleOutline, CheckCircleOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { MESSAGE_PAGE_SIZE, type UserMessageVO } from '../../core/contract/messages'
import { reportFailure } from '../../core/errors'
import { playTouchFeedback, showToast } from '../../core/feedback'
import { usePageOpen } from '../../core/navigation/PageStackView'
import { homePageKey } from '../../core/navigation/page-handles'
import { popPage } from '../../core/navigation/page-stack'
import { buildEmptyView, LoadListController, LoadListView, type PageLoader } from '../../core/views'
import { messageService } from './message-service'
import { relativeSendTime, startsNewDay } from './relative-send-time'
import './messages.css'

/** A message longer than this many characters opens and closes in place. */
export const FOLD_AFTER_CHARS = 80
export const BACK_TO_TOP_OFFSET = 200
const CLOSE_SCROLL_WAIT_MS = 50

export const READ_ALL_TEXT = '一键已读消息成功'

/**
 * `Array.from` splits by code point, so an emoji stored as two UTF-16 units counts once. 80
 * characters are not long, 81 are.
 */
const isLong = (message: string) => Array.from(message).length > FOLD_AFTER_CHARS

/** "Vell通知": the user's notices by day, 20 a page; leaving marks them all read. */
export function MessagePage() {
  // The initializer function makes one controller for the life of the page; `row` and the retry
  // both depend on it staying the same object.
  const [controller] = useState(() => new LoadListController<UserMessageVO>())
  // Fixed at mount, so all day labels are measured against the same moment, even if the page stays
  // open past midnight.
  const [openedAt] = useState(() => new Date())
  const [firstLoading, setFirstLoading] = useState(true)
  const [loadFailed, setLoadFailed] = useState(false)
  const [showBackToTop, setShowBackToTop] = useState(false)
  // notices marked read here before the server's answer comes back on the next load
  const [allRead, setAllRead] = useState(false)
  const [expanded, setExpanded] = useState<ReadonlyMap<string, boolean>>(new Map())
  // Scroll offsets by notice id, taken when a notice is opened. They live in a ref because
  // changing them needs no render.
  const expandOffsets = useRef(new Map<string, number>())
  const scrollRef = useRef<HTMLDivElement>(null)
  // Mirrors `loadFailed` for the loader: a ref gives the current value even when the loader called
  // was created in an earlier render.
  const loadFailedRef = useRef(false)
  const pageOpen = usePageOpen()

  const loadMessagePage =
    (firstPage: boolean): PageLoader<UserMessageVO> =>
    async (page, size) => {
      // The load after a failed first page swaps the retry cover for the spinner before the
      // request goes out.
      if (loadFailedRef.current) {
        setFirstLoading(true)
        loadFailedRef.current = false
        setLoadFailed(false)
      }
      const result = await messageService().fetchMessagePage(page, size)
      if (!result.ok) reportFailure(result)
      // Only a first page moves the covers. When a later page fails, the failure is reported and
      // the notices already shown stay visible.
      if (firstPage) {
        setFirstLoading(false)
        loadFailedRef.current = !result.ok
        setLoadFailed(!result.ok)
      }
      return result
    }

  // Folding state and offsets belong to the old list, so both are emptied before the controller
  // loads again.
  const retryMessageList = () => {
    setExpanded(new Map())
    expandOffsets.current.clear()
    void controller.refreshList()
  }

  // leaving, by any way, marks everything read: the server is told, the badge goes out at once
  useEffect(() => {
    // The map is held in a local so that the cleanup empties the very one this mount used.
    const offsets = expandOffsets.current
    return () => {
      void messageService().readAllMessages()
      homePageKey.current?.clearUnreadMessageCount()
      offsets.clear()
    }
  }, [])

  useEffect(() => {
    const element = scrollRef.current
    if (!element) return
    // At 199 the button is hidden, at 200 it is shown.
    const onScroll = () => setShowBackToTop(element.scrollTop >= BACK_TO_TOP_OFFSET)
    element.addEventListener('scroll', onScroll)
    return () => element.removeEventListener('scroll', onScroll)
  }, [])

  const markAllMessagesRead = async () => {
    void playTouchFeedback()
    const result = await messageService().readAllMessages()
    // the dots stay until the server has marked the notices read
    if (!result.ok) {
      reportFailure(result)
      return
    }
    homePageKey.current?.clearUnreadMessageCount()
    // Hides the dots through one flag instead of editing the loaded notices, so it also covers
    // pages loaded afterwards.
    setAllRead(true)
    // Asked after the await, because the user may have left the page while the request was
    // running.
    if (pageOpen()) void showToast(READ_ALL_TEXT)
  }

  // Opening stores the current scroll position, and closing scrolls back to it. A notice opened at
  // 300 and closed at 900 returns the list to 300.
  const toggleMessageExpanded = (message: UserMessageVO) => {
    const was = expanded.get(message.id) ?? false
    if (!was) expandOffsets.current.set(message.id, scrollRef.current?.scrollTop ?? 0)
    // A new Map is needed, since React would see no change if the old one were altered in place.
    setExpanded((map) => new Map(map).set(message.id, !was))
    void playTouchFeedback()
    if (was) {
      // The short wait lets the folded text render first, so the scroll works on the shortened
      // list. If the offsets have been cleared meanwhile, the lookup gives undefined and nothing
      // scrolls.
      setTimeout(() => {
        const offset = expandOffsets.current.get(message.id)
        if (offset !== undefined) scrollRef.current?.scrollTo?.({ top: offset, behavior: 'smooth' })
      }, CLOSE_SCROLL_WAIT_MS)
    }
  }

  const backToTop = () => {
    void playTouchFeedback()
    scrollRef.current?.scrollTo?.({ top: 0, behavior: 'smooth' })
  }

  const row = (_count: number, index: number, message: UserMessageVO) => {
    // The neighbour comes from the controller's items, so the day comparison also works across the
    // border between two loaded pages. The first row has no neighbour and is therefore labelled.
    const previous = index > 0 ? controller.items[index - 1]?.sendTime : undefined
    const labelled = startsNewDay(message.sendTime, previous)
    const open = expanded.get(message.id) ?? false
    const long = isLong(message.message)
    const unread = message.read === '0' && !allRead
    // Space above the row in design units: 15 for the first, 60 where a new day begins, 5 between
    // notices of the same day.
    const top = index === 0 ? 15 : labelled ? 60 : 5
    return (
      <article
        className="message-row"
        style={{ marginTop: `calc(${top} * var(--design-unit-y))` }}
        aria-label={message.title}
      >
        {labelled && <div className="message-row__day">{relativeSendTime(message.sendTime, openedAt)}</div>}
        <div className="message-card" onClick={() => toggleMessageExpanded(message)}>
          {unread && <span className="message-card__dot" aria-label="未读" />}
          <div className="message-card__title">{message.title}</div>
          <div className={`message-card__text${open ? '' : ' message-card__text--folded'}`}>{message.message}</div>
          {long && (
            <button
              type="button"
              className="message-card__fold"
              onClick={(event) => {
                // The card around this button toggles on click too. Without this line one press
                // would run the handler twice, with double feedback and a second scroll timer on
                // closing.
                event.stopPropagation()
                toggleMessageExpanded(message)
              }}
            >
              {open ? (
                <>
                  收起
                  <UpOutline />
                </>
              ) : (
                <>
                  展开
                  <DownOutline />
                </>
              )}
            </button>
          )}
        </div>
      </article>
    )
  }

  return (
    <div className="message-page">
      <NavBar
        onBack={() => popPage()}
        right={
          <button
            type="button"
            className="message-page__read-all"
            aria-label="一键已读"
            onClick={() => void markAllMessagesRead()}
          >
            <CheckCircleOutline />
          </button>
        }
      >
        Vell通知
      </NavBar>
      <div className="message-page__body">
        <LoadListView<UserMessageVO>
          pageSize={MESSAGE_PAGE_SIZE}
          controller={controller}
          scrollRef={scrollRef}
          loadPage={loadMessagePage(true)}
          loadMorePage={loadMessagePage(false)}
          itemKey={(message) => message.id}
          itemBuilder={row}
          emptyView={<div className="message-page__empty">暂无新通知</div>}
          className="message-page__list"
        />
        {firstLoading && (
          <div className="message-page__cover" role="status" aria-label="加载中">
            <SpinLoading color="#009688" />
          </div>
        )}
        {loadFailed && <div className="message-page__cover">{buildEmptyView({ onRetry: retryMessageList })}</div>}
        <button
          type="button"
          className={`message-page__top${showBackToTop ? ' message-page__top--shown' : ''}`}
          aria-label="回到顶部"
          aria-hidden={!showBackToTop}
          tabIndex={showBackToTop ? 0 : -1}
          onClick={backToTop}
        >
          <UpCircleOutline />
        </button>
      </div>
    </div>
  )
}
