/*
 * Shows the ledgers as a paged list and lets the user search, open a card's actions, create a
 * ledger, visit the hidden ones or join a shared one by code. The list view loads through
 * loadBookPage, which reads the search keyword at request time. Search changes, the refresh event,
 * card actions, the new-ledger sheet and a finished join share the quiet reload. An accepted share
 * code starts a timer held in a ref; ChamberlainBookUpdate is announced when it fires or when the
 * page goes first.
 */
import { SpinLoading } from 'antd-mobile'
import { EyeInvisibleOutline, UpOutline, UserAddOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { AppEvent, submitEvent, useEventListener } from '../../core/events'
import { FeedbackKey, playTouchFeedback, showLoadingToast, showToast } from '../../core/feedback'
import { reportFailure } from '../../core/errors'
import { refused, type ServiceResult } from '../../core/http/service-result'
import { pushPage } from '../../core/navigation/page-stack'
import { CodeType, type ChamberlainBookVO } from '../../core/records'
import { getStorage } from '../../core/storage'
import {
  FloatingBottomButton,
  LoadListController,
  LoadListView,
  ListPageError,
  type PageResult,
} from '../../core/views'
import { CodeCheckVO } from '../records'
import { codeActions, ledgerActions } from '../services/ledger-actions'
import { BookCard } from './BookCard'
import { openBookEditSheet } from './BookEditPage'
import { BookPageBar, blurActiveField, useBookSearch } from './BookSearchBar'
import { HiddenBookPage } from './HiddenBookPage'
import { JOIN_COMPLETION_MS } from './book-rules'
import { showBookActions } from './book-actions'
import { openShareCodeEntry } from './share-code-dialogs'
import { useBackToTop } from './use-back-to-top'
import './ledger-pages.css'

const PAGE_SIZE = 20

/** Asks the server whether a friend's share code lets the signed-in user join; a refusal is no verdict. */
export async function checkShareCode(code: string): Promise<CodeCheckVO> {
  let userId = ''
  try {
    userId = await getStorage().getUserId()
  } catch {
    // the server knows the user by the token; the id is only a hint
  }
  // A refusal is reported here and then turned into a CodeCheckVO, so the caller has one shape to
  // look at and no ServiceResult to unpack.
  const result = await codeActions.checkCode(code, 'CODE_SHARE' satisfies CodeType, { shareToUserId: userId })
  if (result.ok) return result.data
  reportFailure(result)
  return CodeCheckVO.failed()
}

/** "账本管理": the ledgers that are not hidden, page by page, with search, new ledger and joining by code. */
export function BookListPage() {
  // The lazy initialiser builds one controller for the life of the page. reload closes over
  // nothing else, so a sheet, a dialog or the join timer may hold a reload from an earlier render
  // and still refresh the right list.
  const [controller] = useState(() => new LoadListController<ChamberlainBookVO>())
  const scrollRef = useRef<HTMLDivElement>(null)
  const [loadFailed, setLoadFailed] = useState(false)
  const [firstPageLoading, setFirstPageLoading] = useState(false)
  const backToTop = useBackToTop(scrollRef)
  // Only the newest first-page load may set the flags: an older answer arriving late is stale.
  const firstPageSeq = useRef(0)
  const reload = () => void controller.refreshList({ quiet: true })
  const search = useBookSearch(reload)

  const loadBookPage = async (
    page: number,
    pageSize: number,
  ): Promise<ServiceResult<PageResult<ChamberlainBookVO>>> => {
    // A first page takes a new number, later pages borrow the current one. Say the first load is 1
    // and page 2 is asked for under 1; a new search then raises the ref to 2, so when page 2 fails
    // late, 1 no longer equals 2 and it can't bring up the error view.
    const mine = page === 1 ? ++firstPageSeq.current : firstPageSeq.current
    const current = () => mine === firstPageSeq.current
    if (page === 1) setFirstPageLoading(true)
    try {
      // keyword() reads a ref that the search updates before it calls reload, so the request
      // carries the newest text even if this closure comes from the render before the change.
      const result = await ledgerActions.queryBookPage(String(pageSize), String(page), search.keyword(), '2')
      // a failed refresh of a shown list keeps it; the error view is for a first load
      if (current()) setLoadFailed(!result.ok && controller.items.length === 0)
      return result
    } catch {
      // A throw counts as a failed load, and is handed on as refused(500) so the list view gets a
      // result rather than a rejected promise. items is read after the wait: with 20 ledgers still
      // shown the flag stays down, with none it goes up.
      if (current()) setLoadFailed(controller.items.length === 0)
      return refused(500)
    } finally {
      // Runs after both returns above. An overtaken first page leaves the spinner alone, because
      // the newer load owns it and takes it down itself.
      if (page === 1 && current()) setFirstPageLoading(false)
    }
  }

  useEventListener(AppEvent.refreshChamberlainBookPage, reload)

  // The join completes 3 s after the answer; a page that goes first drops the timer but still announces.
  const joinTimer = useRef<{ timer: ReturnType<typeof setTimeout>; close: () => void; release: () => void } | null>(
    null,
  )
  useEffect(
    () => () => {
      // Read from the ref at unmount, so the empty dependency list is enough. A completed join
      // sets the ref to null before anything else, which keeps this cleanup from announcing it a
      // second time.
      const pending = joinTimer.current
      if (!pending) return
      clearTimeout(pending.timer)
      joinTimer.current = null
      pending.release()
      pending.close()
      submitEvent(AppEvent.ChamberlainBookUpdate)
    },
    [],
  )

  const joinSharedLedger = async (code: string, closeDialog: () => void) => {
    void playTouchFeedback()
    if (code === '') return void showToast('分享码不能为空')
    const verdict = await checkShareCode(code)
    if (!verdict.status) return void showToast(verdict.errorMsg || '分享码不存在，或已过期、被使用')
    // A second accepted code within the wait replaces the first: the earlier timer and loading
    // toast go, so one completion runs and no loading toast is left behind.
    if (joinTimer.current) {
      clearTimeout(joinTimer.current.timer)
      joinTimer.current.release()
    }
    const release = showLoadingToast('账本同步中...')
    joinTimer.current = {
      close: closeDialog,
      release,
      timer: setTimeout(() => {
        joinTimer.current = null
        reload()
        release()
        void showToast('分享成功，账本同步有延迟，请耐心等待')
        submitEvent(AppEvent.ChamberlainBookUpdate)
        closeDialog()
      }, JOIN_COMPLETION_MS),
    }
  }

  const newLedger = async () => {
    void playTouchFeedback(FeedbackKey.appMenu)
    void playTouchFeedback(FeedbackKey.book)
    await openBookEditSheet(undefined, reload)
  }

  return (
    <div className="list-page book-page">
      <BookPageBar
        title="账本管理"
        actions={
          <>
            {search.button}
            <button
              type="button"
              aria-label="隐藏的账本"
              className="list-page__teal"
              onClick={() => {
                void playTouchFeedback(FeedbackKey.homePrivate)
                void pushPage(<HiddenBookPage />)
              }}
            >
              <EyeInvisibleOutline />
            </button>
            <button
              type="button"
              aria-label="分享账本"
              onClick={() => {
                void playTouchFeedback(FeedbackKey.book)
                void openShareCodeEntry(joinSharedLedger)
              }}
            >
              <UserAddOutline />
            </button>
          </>
        }
      />
      {search.bar}
      <div className="list-page__list">
        <ListPageError
          shown={loadFailed}
          onRetry={() => {
            // Cleared before the load starts, since the spinner cover shows just while loadFailed
            // is false; a retry that fails sets it again in loadBookPage.
            setLoadFailed(false)
            void controller.refreshList()
          }}
        />
        <LoadListView<ChamberlainBookVO>
          className={loadFailed ? 'list-page__gone' : undefined}
          pageSize={PAGE_SIZE}
          loadPage={loadBookPage}
          controller={controller}
          scrollRef={scrollRef}
          emptyView={<div className="list-page__empty">暂无账本</div>}
          itemKey={(book) => book.id}
          itemBuilder={(count, index, book) => (
            <BookCard
              book={book}
              last={index === count - 1}
              onTap={() => {
                blurActiveField()
                showBookActions(book, reload)
              }}
            />
          )}
        />
        {firstPageLoading && !loadFailed && (
          <div className="list-page__cover book-page__loading">
            <SpinLoading color="#009688" aria-label="加载中" />
          </div>
        )}
        <div className="list-page__floating book-page__floating">
          <button
            type="button"
            className={`book-page__top${backToTop.shown ? ' book-page__top--shown' : ''}`}
            aria-label="回到顶部"
            aria-hidden={!backToTop.shown}
            tabIndex={backToTop.shown ? undefined : -1}
            onClick={() => {
              void playTouchFeedback()
              backToTop.scrollToTop()
            }}
          >
            <UpOutline />
          </button>
          <FloatingBottomButton text="新建账本" onTap={() => void newLedger()} />
        </div>
      </div>
    </div>
  )
}
