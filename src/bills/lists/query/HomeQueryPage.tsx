import { Button, Tabs } from 'antd-mobile'
import { CloseOutline } from 'antd-mobile-icons'
import { useCallback, useEffect, useRef, useState } from 'react'
import { playTouchFeedback, showToast } from '../../../core/feedback'
import { debounce } from '../../../core/input'
import {
  copyHomeQuery,
  HomeQueryEntity,
  type CategoryInfo,
  type ChamberlainBookVO,
  type HomeQueryBookType,
  type HomeQueryType,
  type HomeQueryTypeMode,
} from '../../../core/records'
import { openBottomSheet } from '../home/bottom-sheet'
import { BillFilters, type AmountTexts } from './BillFilters'
import { CategoryTab } from './CategoryTab'
import { LedgerTab } from './LedgerTab'
import { categoriesFromQuery, categoryListsFromChoice } from './query-categories'
import { amountForQuery, applyOrderType } from './query-filters'
import { loadQueryLedgers } from './query-ledger-source'
import {
  chooseBookType,
  invertLedgerSelection,
  preselectLedgers,
  shownLedgers,
  toggleLedger,
  type LedgerChoice,
} from './query-ledgers'
import { applyTimeTypeBounds, buildWeekOptions } from './query-time'
import './query-page.css'

/** What the page closes with: the query after "查 询", the empty text after the close icon. */
export type HomeQueryResult = HomeQueryEntity | ''

export interface HomeQueryPageProps {
  /** The opener's query (the home tab's); batch editing passes none. */
  query?: HomeQueryEntity
  close: (result: HomeQueryResult) => void
}

type TabKey = 'bill' | 'book' | 'category'

/** The starting point without an opener's query, and what "重 置" returns to. */
const freshQuery = () => copyHomeQuery({ type: 'all', typeMode: 'yes', timeType: 'month', orderType: 'amountDateDown' })

/** The query with the controls' rules applied: its period's bounds and its sort fields. */
const synced = (query: HomeQueryEntity) => applyOrderType(applyTimeTypeBounds(query, new Date()))

const textsOf = (query: HomeQueryEntity): AmountTexts & { keyword: string } => ({
  keyword: query.keyword ?? '',
  min: query.minAmount ?? '',
  max: query.maxAmount ?? '',
})

/**
 * The bill filter: a working copy of the opener's query edited on three tabs. "查 询" closes with it; the
 * opener's query never changes otherwise (every change makes a new query, lists are never changed in place).
 */
export function HomeQueryPage({ query: passed, close }: HomeQueryPageProps) {
  const [working, setWorkingState] = useState(() => synced(copyHomeQuery({ base: passed ?? freshQuery() })))
  const [texts, setTexts] = useState(() => textsOf(working))
  const [tab, setTab] = useState<TabKey>('bill')
  const [weekOptions] = useState(() => buildWeekOptions(new Date()))
  const [allLedgers, setAllLedgers] = useState<readonly ChamberlainBookVO[] | null>(null)
  const [ledgers, setLedgersState] = useState<LedgerChoice>(() => preselectLedgers([], passed?.bookIdList ?? null))
  const [shownTypeMode, setShownTypeMode] = useState<HomeQueryTypeMode>(working.typeMode ?? 'yes')
  const [chosen, setChosen] = useState<readonly CategoryInfo[]>(() => categoriesFromQuery(working))
  // remounts the embedded selector when the choice is emptied from outside it
  const [selectorKey, setSelectorKey] = useState(0)

  const latest = useRef(working)
  const setWorking = useCallback((change: (query: HomeQueryEntity) => HomeQueryEntity) => {
    latest.current = change(latest.current)
    setWorkingState(latest.current)
  }, [])
  const setLedgers = useCallback(
    (choice: LedgerChoice) => {
      setLedgersState(choice)
      setWorking((q) => q.with({ bookIdList: choice.bookIdList }))
    },
    [setWorking],
  )

  const ledgerLoads = useRef(0)
  const open = useRef(true)
  const syncLedgers = useCallback(
    async (reset: boolean) => {
      const count = ++ledgerLoads.current
      const loaded = await loadQueryLedgers()
      if (count !== ledgerLoads.current || !open.current) return
      setAllLedgers(loaded)
      setLedgers(reset ? preselectLedgers([], null) : preselectLedgers(loaded, passed?.bookIdList ?? null))
    },
    [passed, setLedgers],
  )

  useEffect(() => {
    open.current = true
    void syncLedgers(false)
    return () => {
      open.current = false
    }
  }, [syncLedgers])

  const changeTab = (key: string) => {
    setTab(key as TabKey)
    void playTouchFeedback()
  }

  const resetCategories = () => {
    setWorking((q) =>
      copyHomeQuery({ base: q, incomeTypeList: [], payTypeList: [], noneTypeList: [] }).with({ typeMode: 'yes' }),
    )
    setShownTypeMode('yes')
    setChosen([])
    setSelectorKey((k) => k + 1)
  }

  const resetQuery = async () => {
    void playTouchFeedback()
    const fresh = synced(freshQuery())
    setWorking(() => fresh)
    setTexts(textsOf(fresh))
    setLedgers(chooseBookType({ ...ledgers, showHidden: false }, 'all'))
    resetCategories()
    await syncLedgers(true)
    if (open.current) void showToast('重置成功')
  }

  const submitQuery = () => {
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    void playTouchFeedback()
    // the close is bound to this sheet: once it is gone, a late run does nothing
    debounce(() => close(latest.current), 300)
  }

  const shown = shownLedgers(allLedgers ?? [], ledgers.showHidden)
  return (
    <div className="query-page">
      <div className="query-page__top">
        <Tabs activeKey={tab} onChange={changeTab} className="query-page__tabs">
          <Tabs.Tab title="账单" key="bill" />
          <Tabs.Tab title="账本" key="book" />
          <Tabs.Tab title="分类" key="category" />
        </Tabs>
        <button type="button" className="query-page__close" aria-label="关闭" onClick={() => close('')}>
          <CloseOutline />
        </button>
      </div>
      <div className="query-page__body">
        <div className="query-page__tab" role="tabpanel" aria-label="账单" hidden={tab !== 'bill'}>
          <BillFilters
            query={working}
            weekOptions={weekOptions}
            keyword={texts.keyword}
            amounts={texts}
            onQuery={setWorking}
            onKeyword={(keyword) => {
              setTexts((t) => ({ ...t, keyword }))
              setWorking((q) => q.with({ keyword }))
            }}
            onAmounts={(amounts) => {
              setTexts((t) => ({ ...t, ...amounts }))
              setWorking((q) =>
                q.with({ minAmount: amountForQuery(amounts.min), maxAmount: amountForQuery(amounts.max) }),
              )
            }}
          />
        </div>
        <div className="query-page__tab" role="tabpanel" aria-label="账本" hidden={tab !== 'book'}>
          <LedgerTab
            choice={ledgers}
            shown={shown}
            onBookType={(bookType: HomeQueryBookType) => {
              setLedgers(chooseBookType(ledgers, bookType))
              void playTouchFeedback()
            }}
            onToggleHidden={() => {
              setLedgersState((c) => ({ ...c, showHidden: !c.showHidden }))
              void playTouchFeedback()
            }}
            onToggle={(book) => {
              setLedgers(toggleLedger(ledgers, book))
              void playTouchFeedback()
            }}
            onInvert={() => {
              void playTouchFeedback()
              setLedgers(invertLedgerSelection(ledgers, shown))
            }}
          />
        </div>
        <div className="query-page__tab" role="tabpanel" aria-label="分类" hidden={tab !== 'category'}>
          <CategoryTab
            type={working.type ?? 'all'}
            shownTypeMode={shownTypeMode}
            chosen={chosen}
            selectorKey={selectorKey}
            onType={(type: HomeQueryType) => {
              setWorking((q) => q.with({ type }))
              resetCategories()
              void playTouchFeedback()
            }}
            onTypeMode={(typeMode: HomeQueryTypeMode) => {
              void playTouchFeedback()
              setShownTypeMode(typeMode)
              setWorking((q) => q.with({ typeMode }))
            }}
            onChosen={(categories) => {
              setChosen(categories)
              setWorking((q) => copyHomeQuery({ base: q, ...categoryListsFromChoice(categories) }))
            }}
          />
        </div>
      </div>
      <div className="query-page__bar">
        <Button block className="query-page__reset" onClick={() => void resetQuery()}>
          重 置
        </Button>
        <Button block color="primary" onClick={submitQuery}>
          查 询
        </Button>
      </div>
    </div>
  )
}

export interface HomeQuerySheetOptions {
  /** The sheet's height as a share of the screen: the home tab 0.85. */
  heightRatio: number
  /** Corner radius of the top corners. */
  radius: number
}

/**
 * Opens the bill filter in a bottom sheet. Resolves with the query after "查 询", the empty text after the
 * close icon, nothing when the sheet is dismissed otherwise; only a query should change the opener's.
 */
export function showHomeQueryPage(
  query: HomeQueryEntity | undefined,
  { heightRatio, radius }: HomeQuerySheetOptions,
): Promise<HomeQueryResult | undefined> {
  return openBottomSheet<HomeQueryResult>({ heightRatio, radius, label: '账单查询' }, (close) => (
    <HomeQueryPage query={query} close={close} />
  ))
}
