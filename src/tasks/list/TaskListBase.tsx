/*
 * Draws the paged task list for both the visible and the hidden page, with one flag choosing the
 * filter, title and buttons. The list view asks loadTaskPage for pages, and everything that
 * changes the list (search, a card's switch, its menu, the editor) goes through one reload of the
 * controller. The keyword and the page 1 counter live in refs, so a load reads their present value
 * rather than that of an earlier render. Failures are reported here, and the result is still
 * returned to the list view.
 */
import { NavBar, SpinLoading } from 'antd-mobile'
import { EyeInvisibleOutline, SearchOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { AppConfig } from '../../core/config'
import { TaskHideFilter } from '../../core/contract/tasks'
import { reportFailure } from '../../core/errors'
import { FeedbackKey, playTouchFeedback } from '../../core/feedback'
import type { ServiceResult } from '../../core/http/service-result'
import { popPage, pushPage } from '../../core/navigation/page-stack'
import type { PageUtil } from '../../core/records'
import {
  FloatingBottomButton,
  FoldingSearchBar,
  HelpIconButton,
  LoadListController,
  LoadListView,
  ListPageError,
} from '../../core/views'
import type { ChamberlainTaskVO } from '../records'
import { openTaskEditor, showTaskItemMenu } from '../task-actions'
import { chamberlainTaskService } from '../task-service'
import { TaskCard } from './TaskCard'
import '../tasks.css'

export const TASK_PAGE_SIZE = 20
export const TASK_HELP_URL = AppConfig.docsQovLink + '/task'

export interface TaskListBaseProps {
  /**
   * Selects the server filter, the title, the date that day counts start from, and whether the
   * new-task button is drawn; it is also passed to the card's menu.
   */
  hidden: boolean
  /** Shown when the list is empty. */
  emptyView: (reference: () => Date) => ReactNode
  /** The main list only: the reload it registers for the event. */
  onController?: (reload: () => void) => void
  /** The main list only: the page its hidden-list button opens. */
  hiddenListPage?: () => ReactNode
}

/**
 * The list both task pages share: the search, the paged cards, the failure view and, on the main list,
 * the hidden-list button and "新建定时记账".
 */
export function TaskListBase({ hidden, emptyView, onController, hiddenListPage }: TaskListBaseProps) {
  // The state initialiser keeps one controller for the life of the page; a new one per render
  // would lose the items that the failure check below reads.
  const [controller] = useState(() => new LoadListController<ChamberlainTaskVO>())
  const scrollRef = useRef<HTMLDivElement>(null)
  // Fixed once on mount, so redrawing the main list after midnight doesn't change its day counts.
  const [openedAt] = useState(() => new Date())
  const [loadFailed, setLoadFailed] = useState(false)
  const [loading, setLoading] = useState(false)
  const [searchShown, setSearchShown] = useState(false)
  const [searchText, setSearchText] = useState('')
  const keyword = useRef('')
  // only the newest load of page 1 sets the flags: an older answer arriving late is stale
  const firstPageSeq = useRef(0)
  const reload = () => void controller.refreshList({ quiet: true })
  // Without a dependency list this runs after every render, so the parent holds the newest reload.
  // It must store the function without setting state, or the two would render in a loop.
  useEffect(() => {
    onController?.(reload)
  })

  // the main list counts days from when it opened, the hidden list from each drawing
  const reference = hidden ? () => new Date() : () => openedAt

  const loadTaskPage = async (page: number, pageSize: number): Promise<ServiceResult<PageUtil<ChamberlainTaskVO>>> => {
    const silent = page === 1
    // Each page 1 load takes a new number, while later pages leave the count alone. If load 1 is
    // still out when a search starts load 2, a late failure of load 1 compares 1 with 2 and can't
    // raise the failure view.
    const mine = silent ? ++firstPageSeq.current : firstPageSeq.current
    const current = () => mine === firstPageSeq.current
    // The covering spinner is for page 2 and beyond; page 1 loads run without it.
    if (!silent) setLoading(true)
    setLoadFailed(false)
    const hide = hidden ? TaskHideFilter.hidden : TaskHideFilter.visible
    // An empty keyword becomes null, which means no search. Blanks are not trimmed, so "  " is
    // still sent as a keyword.
    const result = await chamberlainTaskService().queryTaskPage(hide, keyword.current || null, page, pageSize)
    if (!result.ok) {
      reportFailure(result)
      // the failure view stands for a first load only: a shown list stays, the list itself offers the retry
      if (silent && current() && controller.items.length === 0) setLoadFailed(true)
    }
    if (!silent) setLoading(false)
    return result
  }

  const changeSearch = (text: string) => {
    // The ref is set before reload because the state update shows only in the next render; a load
    // started now would otherwise search for the previous text.
    keyword.current = text
    setSearchText(text)
    reload()
  }

  const toggleSearch = () => {
    setSearchShown((open) => !open)
    void playTouchFeedback(FeedbackKey.book)
  }

  return (
    <div className="list-page task-page">
      <NavBar
        onBack={() => popPage()}
        right={
          <div className="list-page__actions task-page__actions">
            <button type="button" aria-label="搜索" onClick={toggleSearch}>
              <SearchOutline />
            </button>
            {hiddenListPage && (
              <button
                type="button"
                aria-label="隐藏的定时记账"
                className="list-page__teal"
                onClick={() => {
                  void playTouchFeedback(FeedbackKey.homePrivate)
                  // The page is built at the tap, not while the list renders.
                  if (hiddenListPage) void pushPage(hiddenListPage())
                }}
              >
                <EyeInvisibleOutline />
              </button>
            )}
            <HelpIconButton url={TASK_HELP_URL} />
          </div>
        }
      >
        {hidden ? '隐藏的定时记账' : '定时记账'}
      </NavBar>
      <FoldingSearchBar
        shown={searchShown}
        text={searchText}
        onChange={changeSearch}
        label="搜索定时记账"
        leadingIcon
      />
      <div className="list-page__list">
        <ListPageError
          shown={loadFailed}
          onRetry={() => {
            // Takes the hiding class off the list before the retry, so its outcome shows in the
            // list itself.
            setLoadFailed(false)
            void controller.refreshList()
          }}
        />
        <LoadListView<ChamberlainTaskVO>
          className={loadFailed ? 'list-page__gone' : undefined}
          pageSize={TASK_PAGE_SIZE}
          loadPage={loadTaskPage}
          controller={controller}
          scrollRef={scrollRef}
          emptyView={emptyView(reference)}
          itemKey={(task) => task.id}
          itemBuilder={(count, index, task) => (
            <TaskCard
              task={task}
              reference={reference}
              last={!hidden && index === count - 1}
              onTap={() => showTaskItemMenu(task, hidden, reload)}
              onChanged={reload}
            />
          )}
        />
        {loading && !loadFailed && (
          <div className="list-page__cover">
            <SpinLoading color="#009688" aria-label="加载中" />
          </div>
        )}
        {!hidden && (
          <div className="list-page__floating">
            <FloatingBottomButton
              text="新建定时记账"
              hideOnScroll
              scrollRef={scrollRef}
              onTap={() => void openTaskEditor(reload)}
            />
          </div>
        )}
      </div>
    </div>
  )
}
