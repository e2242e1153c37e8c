/*
 * Shows the budgets of one type, for the month or the week, and leads to the editor and the kind
 * picker. BudgetState fetches and filters; the page keeps a copy of the filtered lists for both
 * periods, so changing type or period after a first load needs no request. Loading goes through
 * loadBudgetPage, which either fetches and copies or just copies, and its callers decide how a
 * failure shows: as the error view, or as a toast after a pull. Changes made elsewhere arrive as
 * an event that makes the page copy the lists again.
 */
import { PullToRefresh, Tabs } from 'antd-mobile'
import { AddOutline, BillOutline, PayCircleOutline } from 'antd-mobile-icons'
import { useCallback, useEffect, useRef, useState } from 'react'
import { reportFailure, userMessage } from '../../core/errors'
import { AppEvent, useEventListener } from '../../core/events'
import { FeedbackKey, playTouchFeedback, showToast } from '../../core/feedback'
import { appLog, errorText } from '../../core/log'
import { pushPage } from '../../core/navigation/page-stack'
import { EmptyView, scrollVisibility } from '../../core/views'
import { BudgetState, type BudgetKindLists } from '../budget-state'
import { typeColor } from '../card/card-values'
import { openBudgetEditor } from '../editor/open-budget-editor'
import { BudgetTypePickerPage } from '../picker/BudgetTypePickerPage'
import { BudgetEditType, budgetVOFromItem, type BudgetViewPeriod, type ChamberlainBudgetItemVO } from '../records'
import { useSwipeStep } from '../swipe'
import { BudgetSection, type SectionKind } from './BudgetSection'
import './budget-page.css'

/**
 * Both periods start out with this same object, so the lists must be replaced and not changed in
 * place.
 */
const EMPTY_LISTS: BudgetKindLists = { totalBudgets: [], bookBudgets: [], categoryBudgets: [], customBudgets: [] }

/**
 * The array order is the order on screen; list names the field of the period's lists that holds
 * the section's rows.
 */
const SECTIONS: readonly { kind: SectionKind; title: string; list: keyof BudgetKindLists }[] = [
  { kind: 'total', title: '总预算', list: 'totalBudgets' },
  { kind: 'category', title: '分类预算', list: 'categoryBudgets' },
  { kind: 'book', title: '账本预算', list: 'bookBudgets' },
  { kind: 'custom', title: '自定义预算', list: 'customBudgets' },
]

const PERIODS: readonly BudgetViewPeriod[] = ['month', 'week']
const other = (period: BudgetViewPeriod): BudgetViewPeriod => (period === 'month' ? 'week' : 'month')
const menuHaptic = () => void playTouchFeedback(FeedbackKey.appMenu)

/** The sections a period page shows: the non-empty ones, or all four when every one is empty. */
export function shownSections(lists: BudgetKindLists) {
  // With just one category budget this gives the category section alone; with no budgets the full
  // set is returned, so that each section's hint and add button can be seen.
  const filled = SECTIONS.filter((s) => lists[s.list].length > 0)
  return filled.length > 0 ? filled : SECTIONS
}

type PeriodLists = Record<BudgetViewPeriod, BudgetKindLists>

function TypeIcon({ type, color }: { type: string; color: string }) {
  return type === '0' ? <PayCircleOutline color={color} aria-hidden /> : <BillOutline color={color} aria-hidden />
}

/** The tab 预算: the budgets of one type for the month or the week, in four sections by kind. */
export function BudgetPage() {
  const [type, setType] = useState('1')
  const [period, setPeriod] = useState<BudgetViewPeriod>('month')
  const [lists, setLists] = useState<PeriodLists>({ month: EMPTY_LISTS, week: EMPTY_LISTS })
  const [loading, setLoading] = useState(false)
  const [firstLoading, setFirstLoading] = useState(true)
  const [failed, setFailed] = useState(false)
  // Goes up after each answered fetch and is part of the key of a section's body, so the cards are
  // built anew; a mere refilter leaves it alone.
  const [generation, setGeneration] = useState(0)
  // Serves as the React key of the bottom bar: each budgetPageShow event raises it, and the bar is
  // mounted afresh.
  const [barIn, setBarIn] = useState(0)
  const [barShown, setBarShown] = useState(true)
  const [menuOpen, setMenuOpen] = useState(false)
  const listLoaded = useRef(false)
  const mounted = useRef(true)
  // Written on each render so that the callbacks below, which keep their identity, can read the
  // latest type and period. Putting the two in their dependencies would change initBudgetPage and
  // make the mount effect fetch again at each switch.
  const current = useRef({ type, period })
  current.current = { type, period }
  const color = typeColor(type)

  /** Copies the state's lists for the period first, then for the other one. */
  const copyLists = useCallback((noted: BudgetViewPeriod, shownType: string) => {
    const state = BudgetState.instance
    const next = { [noted]: state.filterBudgets(shownType, noted) } as Partial<PeriodLists>
    next[other(noted)] = state.filterBudgets(shownType, other(noted))
    // The result is dropped on purpose: the call makes the period on screen the last one the state
    // was asked to filter, not the other one.
    state.filterBudgets(shownType, noted)
    if (mounted.current) setLists(next as PeriodLists)
  }, [])

  /** Fetches when asked to (or before the first success), else only refilters. Fails with the fetch. */
  const loadBudgetPage = useCallback(
    async (force = false, shown = current.current, placeholders = true) => {
      if (placeholders) setLoading(true)
      try {
        if (force || !listLoaded.current) {
          // A failure comes in two forms. A refusal is returned, gets reported, and the page goes
          // on with the lists the state has; anything thrown skips the copy and reaches the
          // caller.
          const refusal = await BudgetState.instance.refreshBudgetList(shown.period, shown.type)
          if (refusal) reportFailure(refusal)
          // Set after a refusal too, so later switches refilter without asking again. After a
          // throw on the first load it stays false, and the next call fetches even without force.
          listLoaded.current = true
          if (mounted.current) setGeneration((g) => g + 1)
        }
        copyLists(shown.period, shown.type)
      } catch (error) {
        appLog('加载预算数据失败: ' + errorText(error))
        throw error
      } finally {
        if (mounted.current) setLoading(false)
      }
    },
    [copyLists],
  )

  const initBudgetPage = useCallback(async () => {
    try {
      await loadBudgetPage(true)
      if (mounted.current) setFailed(false)
    } catch (error) {
      appLog('初始化预算数据失败: ' + errorText(error))
      if (mounted.current) setFailed(true)
    } finally {
      // Runs on success and failure alike, since the spinner hides both the lists and the error
      // view while firstLoading is true.
      if (mounted.current) setFirstLoading(false)
    }
  }, [loadBudgetPage])

  useEffect(() => {
    // Set here and not just in useRef, because React's strict mode runs the cleanup and then the
    // effect again on the same refs; the flag would otherwise stay false and block the updates.
    mounted.current = true
    appLog('执行动画并加载数据')
    void initBudgetPage()
    return () => {
      mounted.current = false
    }
  }, [initBudgetPage])

  useEventListener(AppEvent.budgetPageShow, () => setBarIn((n) => n + 1))
  useEventListener(AppEvent.refreshChamberlainBudgetPage, () => {
    if (!mounted.current) return
    // a save or delete whose refresh failed: the rows may miss it, so the failure shows here
    if (BudgetState.instance.value.lastFetchFailed) return void setFailed(true)
    // Called without force, so after a first load this copies what the state already holds and
    // sends no request.
    void loadBudgetPage().catch(() => setFailed(true))
  })

  const retryBudgetPage = () => {
    setFailed(false)
    // With firstLoading set as well, the retry starts like a first visit: the spinner replaces the
    // error view at once.
    listLoaded.current = false
    setFirstLoading(true)
    void initBudgetPage()
  }

  // the rows stay on screen (no placeholders) until a successful answer replaces them
  const pullRefreshBudgetPage = async (): Promise<void> => {
    try {
      await loadBudgetPage(true, current.current, false)
    } catch (error) {
      appLog('刷新预算数据失败: ' + errorText(error))
      // A failed pull leaves the error view alone, so the old rows stay usable. The catch also
      // lets the promise given to PullToRefresh resolve.
      void showToast(userMessage(error instanceof Error ? { code: 500, msg: error.message } : error))
    }
  }

  const choosePeriod = (next: BudgetViewPeriod) => {
    if (next === period) return
    menuHaptic()
    setPeriod(next)
    // The new period is passed explicitly because the ref still holds the old one until the next
    // render. Once loaded, this path has no await and finishes within the call.
    void loadBudgetPage(false, { type, period: next }).catch(() => setFailed(true))
  }

  const chooseType = (next: string) => {
    setType(next)
    // Copies both periods for the new type, so a later look at the other period does not show rows
    // of the old type.
    copyLists(period, next)
  }

  const toggleBudgetType = () => {
    menuHaptic()
    chooseType(type === '1' ? '0' : '1')
  }

  const openEditor = (kind: BudgetEditType, row: ChamberlainBudgetItemVO | null) => {
    menuHaptic()
    // A null row stays null and opens the editor for a new budget; an existing row is first
    // converted to the record the editor takes.
    void openBudgetEditor({ budget: row && budgetVOFromItem(row), kind, type, period })
  }

  const openBudgetTypePicker = () => {
    menuHaptic()
    void pushPage(<BudgetTypePickerPage shownType={type} shownPeriod={period} />)
  }

  // A step of 1 asks for the week, any other for the month. At either end the period asked for is
  // the current one, and choosePeriod returns before the haptic.
  const swipe = useSwipeStep((step) => choosePeriod(PERIODS[step === 1 ? 1 : 0]))
  const lastScroll = useRef(0)
  const onBudgetListScroll = (element: HTMLElement) => {
    const offset = element.scrollTop
    // The second argument is the distance since the last scroll event: going from 120 to 90 gives
    // -30, an upward move. The answer keep leaves the bar as it is.
    const action = scrollVisibility(offset, offset - lastScroll.current)
    lastScroll.current = offset
    if (action !== 'keep') setBarShown(action === 'show')
  }

  let body
  if (firstLoading) {
    body = (
      <div className="budget-page__spinner" role="progressbar" aria-label="加载中">
        <span />
      </div>
    )
  } else if (failed) {
    body = <EmptyView onRetry={retryBudgetPage} />
  } else {
    const shown = lists[period]
    body = (
      <div className="budget-page__content">
        <div className="budget-page__header">
          <Tabs
            activeKey={period}
            onChange={(key) => choosePeriod(key as BudgetViewPeriod)}
            className="budget-page__tabs"
            style={{ '--active-line-color': color, '--active-title-color': color } as React.CSSProperties}
          >
            <Tabs.Tab title="按月" key="month" />
            <Tabs.Tab title="按周" key="week" />
          </Tabs>
          <button
            type="button"
            className="budget-page__chip"
            style={{ color, background: `color-mix(in srgb, ${color} 7%, transparent)` }}
            onClick={toggleBudgetType}
          >
            <TypeIcon type={type} color={color} />
            {type === '1' ? '支出预算' : '收入预算'}
          </button>
        </div>
        <div
          className="budget-page__list"
          {...swipe}
          onScroll={(e) => onBudgetListScroll(e.currentTarget)}
          data-period={period}
        >
          <PullToRefresh onRefresh={pullRefreshBudgetPage}>
            <div className="budget-page__sections" style={{ '--budget-color': color } as React.CSSProperties}>
              {shownSections(shown).map((section) => (
                <BudgetSection
                  key={section.kind}
                  kind={section.kind}
                  title={section.title}
                  rows={shown[section.list]}
                  loading={loading}
                  color={color}
                  generation={generation}
                  onAdd={() => openEditor(section.kind, null)}
                  onOpen={(row) => openEditor(BudgetEditType.fromCode(row.budgetModel), row)}
                />
              ))}
              <div style={{ height: 300 }} />
            </div>
          </PullToRefresh>
        </div>
      </div>
    )
  }

  return (
    <section className="tab-page list-page budget-page" aria-label="预算">
      {body}
      <div
        key={barIn}
        className={`budget-bar${barShown ? '' : ' budget-bar--hidden'}`}
        aria-hidden={!barShown || undefined}
      >
        <button type="button" className="budget-bar__add" style={{ color }} onClick={openBudgetTypePicker}>
          <AddOutline aria-hidden /> 添加预算
        </button>
        <button
          type="button"
          className="budget-bar__type"
          aria-label="预算类型"
          aria-expanded={menuOpen}
          onClick={() => {
            setMenuOpen(true)
            menuHaptic()
          }}
        >
          <TypeIcon type={type} color={color} />
        </button>
      </div>
      {menuOpen && (
        <div className="budget-bar__mask" onClick={() => setMenuOpen(false)}>
          <div className="budget-bar__menu" role="menu">
            {(
              [
                ['支出', '1'],
                ['入账', '0'],
              ] as const
            ).map(([label, value]) => (
              <button
                key={value}
                type="button"
                role="menuitem"
                style={{ color: typeColor(value) }}
                onClick={(e) => {
                  // Keeps the click from bubbling to the mask around the menu, which has a closing
                  // handler of its own.
                  e.stopPropagation()
                  setMenuOpen(false)
                  chooseType(value)
                }}
              >
                <TypeIcon type={value} color={typeColor(value)} /> {label}
              </button>
            ))}
          </div>
        </div>
      )}
    </section>
  )
}

export default BudgetPage
