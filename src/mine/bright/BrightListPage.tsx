/*
 * Shows the sentences page by page and keeps them current after an add, an edit, a delete or a
 * refresh event. One list controller ties this together: the list view asks for pages through the
 * load function here, and the handlers tell the controller to reload one page or the whole list. A
 * failure with nothing loaded yet swaps the list for a retry view, while later failures leave the
 * shown sentences in place.
 */
import { NavBar } from 'antd-mobile'
import { AddOutline, EditSOutline } from 'antd-mobile-icons'
import { useState } from 'react'
import { AppConfig } from '../../core/config'
import { dayjs } from '../../core/dates'
import { reportFailure } from '../../core/errors'
import { AppEvent, useEventListener } from '../../core/events'
import { playTouchFeedback, showToast } from '../../core/feedback'
import { popPage } from '../../core/navigation/page-stack'
import { openBottomSheet } from '../../core/views'
import { EmptyView, HelpIconButton } from '../../core/views/controls'
import { LoadListController, LoadListView, pageOfIndex } from '../../core/views/load-list'
import { BrightCard, type BrightChange } from './BrightCard'
import { BrightEditPage } from './BrightEditPage'
import { newSentenceDay } from './bright-dates'
import type { BrightModel } from './bright-model'
import { brightService } from './bright-service'
import './bright.css'

/**
 * The list view loads by this size and the change handler turns an index into a page with it. The
 * two must agree, or an edit would reload the wrong page.
 */
export const BRIGHT_PAGE_SIZE = 10

export interface BrightListPageProps {
  /** The administrators' list: every sentence, and adding from the title bar. */
  adminMode?: boolean
  /**
   * Passed on to the cards as it is, independently of adminMode: that flag picks the list to load
   * and the button in the title bar.
   */
  showDelete?: boolean
  showEdit?: boolean
}

/** The daily sentences, newest first: 往日 for everyone, the full list for administrators. */
export function BrightListPage({ adminMode = false, showDelete = false, showEdit = false }: BrightListPageProps) {
  // Kept in state so that the same controller serves for as long as the page is mounted; a new one
  // per render would lose its tie to the list view and the loaded items.
  const [controller] = useState(() => new LoadListController<BrightModel>())
  const [loadFailed, setLoadFailed] = useState(false)

  useEventListener(AppEvent.refreshBrightPage, () => void controller.refreshList())

  // Hands the result back on failure as well as success, because the list view needs it to offer
  // its own retry. A failed page 2 after ten loaded sentences thus leaves the retry view off.
  const loadPage = async (page: number, size: number) => {
    const result = await brightService().list(adminMode, page, size)
    if (!result.ok) {
      reportFailure(result)
      // the failure view stands for a first load only: a shown list stays, the list itself offers the retry
      if (page === 1 && controller.items.length === 0) setLoadFailed(true)
      return result
    }
    setLoadFailed(false)
    return result
  }

  const addBright = async () => {
    void playTouchFeedback()
    // The list runs newest first, so the first item carries the latest date; an empty list gives
    // null. The day proposed for the new sentence is derived from this and from now.
    const newest = controller.items[0]?.date ?? null
    const date = newSentenceDay(newest, dayjs())
    const saved = await openBottomSheet<true | ''>(({ close }) => <BrightEditPage date={date} onClose={close} />)
    // Closing with the button gives an empty string, so only true leads to a reload. The success
    // toast waits until that reload has ended.
    if (saved === true) {
      await controller.refreshList({ quiet: true })
      void showToast('添加成功')
    }
  }

  // Builds the handler for the card at one position. An edit keeps the order of places, so its own
  // page is enough: with ten per page, index 12 lies on the second page.
  const changed = (index: number) => (change: BrightChange) => {
    void showToast('操作成功')
    // a delete moves every later sentence up one place: reloading only its page would show one twice
    if (change === 'deleted') void controller.refreshList({ quiet: true })
    else void controller.reloadListPage(pageOfIndex(index, BRIGHT_PAGE_SIZE))
  }

  // On failure the list is hidden, not unmounted, so the controller keeps its view and the retry
  // can refresh it.
  return (
    <div className="list-page bright-list-page">
      <NavBar
        onBack={() => popPage()}
        right={
          adminMode ? (
            <button type="button" className="bright-list-page__add" aria-label="添加" onClick={() => void addBright()}>
              <EditSOutline />
            </button>
          ) : (
            <HelpIconButton url={AppConfig.docsPluginLink} />
          )
        }
      >
        每日一句
      </NavBar>
      {loadFailed ? (
        <EmptyView
          onRetry={() => {
            // Brings the list back before the reload starts; if page 1 fails again with no items,
            // the load function sets the flag once more.
            setLoadFailed(false)
            void controller.refreshList()
          }}
        />
      ) : null}
      <div hidden={loadFailed} className="list-page__list">
        <LoadListView<BrightModel>
          pageSize={BRIGHT_PAGE_SIZE}
          controller={controller}
          loadPage={loadPage}
          itemKey={(item) => item.id}
          emptyView={
            <button type="button" className="bright-list-page__empty" onClick={() => void addBright()}>
              <span className="bright-list-page__plus" aria-hidden>
                <AddOutline />
              </span>
              添加一句
            </button>
          }
          itemBuilder={(_, index, item) => (
            <div className={`bright-list-page__item${index === 0 ? ' bright-list-page__item--first' : ''}`}>
              <BrightCard
                brightModel={item}
                typewriter={false}
                showLike={false}
                showPast={false}
                showDelete={showDelete}
                showEdit={showEdit}
                onChanged={changed(index)}
              />
            </div>
          )}
        />
      </div>
    </div>
  )
}
