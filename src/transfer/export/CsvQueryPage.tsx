/*
 * Renders the form that narrows an export by time, bill type, keyword, amount, sort, ledgers and
 * categories. The query belongs to the parent: controls build a changed query and hand it to
 * onChanged, and the screen follows once the parent passes it back. Local state covers what the
 * query does not hold, such as the open picker, the loaded ledgers and categories, and the ledger
 * mode. On mount the page first normalises the query it was given and starts both loads. Period
 * chips store their time type at once, and some then open a picker whose confirmation writes the
 * exact bounds.
 */
import { CalendarPicker, DatePicker, Input, Picker, Tabs } from 'antd-mobile'
import { InformationCircleOutline } from 'antd-mobile-icons'
import { useEffect, useMemo, useState } from 'react'
import { endOfMonth, formatDate } from '../../core/dates'
import { FeedbackKey, playTouchFeedback } from '../../core/feedback'
import { formatAmountInput, formatNameInput, useInputRule } from '../../core/input'
import type {
  ChamberlainBookVO,
  ChamberlainFunctionModel,
  HomeQueryBillType,
  HomeQueryEntity,
  HomeQueryOrderType,
} from '../../core/records'
import { HomeQueryTimeType } from '../../core/records'
import { showAppDialog } from '../../core/views'
import { CategoryIcon, bookStatusText } from '../../ledgers'
import { Chip } from '../views-chip'
import { SORT_OF } from './export-body'
import { loadExportCategories, loadExportLedgers, type CategoryTypeCode, type ExportCategories } from './export-sources'
import {
  TIME_ROWS,
  buildWeekLabels,
  invertBooks,
  quarterPickerStart,
  refreshQueryTime,
  toggleBillType,
  toggleBook,
  weekBounds,
  weekPickerStart,
} from './range-rules'
import '../transfer.css'

/**
 * Labels that differ from or replace the general ones; a time type without an entry falls back to
 * HomeQueryTimeType.label.
 */
const TIME_LABELS: Partial<Record<string, string>> = {
  month: '本月',
  week: '本周',
  quarter: '本季',
  specMonth: '按月',
  specWeek: '按周',
  specQuarter: '按季',
  specYear: '按年',
  all: '自定义',
  any: '不限',
}
const BILL_TYPES: [HomeQueryBillType, string][] = [
  ['all', '不限'],
  ['income', '入账'],
  ['pay', '支出'],
  ['none', '不计收支'],
]
/**
 * Only the date sorts get a chip. A query that holds one of the amount sorts known to SORT_OF
 * would show neither chip selected.
 */
const SORTS: [HomeQueryOrderType, string][] = [
  ['amountDateDown', '按日期降序'],
  ['amountDateUp', '按日期升序'],
]
const QUARTERS = ['一季度（1-3月）', '二季度（4-6月）', '三季度（7-9月）', '四季度（10-12月）']
/**
 * Each entry holds a name, a label, the category type code and a colour. The code indexes
 * CategoryLists and picks the query list to edit, so it must agree with kindList and
 * toggleCategory. The constant tuples keep the codes as literal types.
 */
const KINDS = [
  ['pay', '支出', '1', '#FF9800'],
  ['income', '入账', '0', '#009688'],
  ['none', '不计收支', '2', '#448AFF'],
] as const

type CategoryLists = Record<CategoryTypeCode, ExportCategories>
/**
 * Stands in until the first load finishes, so the grid is empty and not yet showing built-in
 * tiles.
 */
const NONE: ExportCategories = { list: [], builtIn: false }
const NO_CATEGORIES: CategoryLists = { '0': NONE, '1': NONE, '2': NONE }

/** A category's glyph: its code point in the font its data names, the app's own category font by default. */
const glyphOf = (category: ChamberlainFunctionModel) => {
  // The icon is text holding a decimal code point. Text that does not start with a number parses
  // to NaN, and the tile then gets a null glyph.
  const codePoint = Number.parseInt(category.icon, 10)
  const fontFamily = typeof category.metaData.fontFamily === 'string' ? category.metaData.fontFamily : 'Alias4'
  return Number.isInteger(codePoint) ? { codePoint, fontFamily } : null
}

/** Whether a tile reacts to a tap: the user's own categories do, built-in tiles only when marked so. */
const tappable = (kind: ExportCategories, category: ChamberlainFunctionModel) =>
  !kind.builtIn || category.metaData.isTap === '1'

/**
 * A missing bound is shown as today, the same reading buildExportBody gives it, so the text
 * matches what is sent. The type "any" shows nothing because it sends no bounds.
 */
const periodText = (query: HomeQueryEntity) =>
  query.timeType === 'any'
    ? ''
    : `从 ${formatDate(query.startTime ?? new Date(), 'yyyy年M月d日')} 至 ${formatDate(query.endTime ?? new Date(), 'yyyy年M月d日')}`

/**
 * Built once outside the component, so useInputRule receives the same function on every render.
 */
const keywordRule = formatNameInput(30)
const KEYWORD_HINT = '支持分类和备注的模糊搜索'

/** The picker being shown, with the time type chosen before it: where some pickers open depends on it. */
interface OpenPicker {
  /**
   * Time type whose picker was opened last; it stays here after closing.
   */
  readonly member: HomeQueryTimeType
  /**
   * Has to be remembered separately, because the query already carries the new time type by the
   * time the picker appears.
   */
  readonly previous: HomeQueryTimeType | null
  /** New for every opening, so each picker opens at its start again. */
  readonly key: number
  /**
   * Closing only turns this off. The other fields stay, so the key can keep counting up.
   */
  readonly visible: boolean
}

export interface CsvQueryPageProps {
  /**
   * The page keeps no copy of it, so the parent must pass back what onChanged reported or the
   * controls will not move.
   */
  query: HomeQueryEntity
  onChanged: (query: HomeQueryEntity) => void
}

/** "请选择导出范围": time, bill types, keyword, amounts and sort; ledgers; categories. */
export function CsvQueryPage({ query, onChanged }: CsvQueryPageProps) {
  const [tab, setTab] = useState('bills')
  const [opened, setOpened] = useState<OpenPicker | null>(null)
  // Null while closed, which makes the visible test of every picker false.
  const picker = opened?.visible ? opened.member : null
  const pickerKey = opened?.key ?? 0
  const [books, setBooks] = useState<readonly ChamberlainBookVO[]>([])
  // Kept locally because the query cannot express it: 指定账本 with nothing chosen yet still has a
  // null ledger list.
  const [bookMode, setBookMode] = useState<'all' | 'spec'>('all')
  // Holds the ledgers themselves, while the query gets only their ids; chooseBooks updates the two
  // together.
  const [chosenBooks, setChosenBooks] = useState<readonly ChamberlainBookVO[]>([])
  const [showHidden, setShowHidden] = useState(false)
  const [kind, setKind] = useState<(typeof KINDS)[number]>(KINDS[0])
  const [categoryLists, setCategoryLists] = useState<CategoryLists>(NO_CATEGORIES)
  // every change of the category mode reloads the grids; only the latest load is shown
  const [categoryLoad, setCategoryLoad] = useState(0)
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off when a newer load starts or the
    // page unmounts, so a slow older answer cannot overwrite a newer one.
    let current = true
    void loadExportCategories().then((lists) => current && setCategoryLists(lists))
    return () => {
      current = false
    }
  }, [categoryLoad])
  // Built once per visit. A label's index is its picker value, which the confirm handler turns
  // back into a number for weekBounds.
  const weeks = useMemo(() => buildWeekLabels(), [])
  // Patches the query of the current render. Two calls in one handler would both start from that
  // same query and the second would drop the first one's change, so fields that change together go
  // into one call.
  const set = (patch: Partial<ConstructorParameters<typeof HomeQueryEntity>[0]>) =>
    onChanged(query.with(patch as never))

  // the page starts from the query it is given: its period refreshed and sort fields set, ledgers and categories reset
  useEffect(() => {
    // A query without a sort choice counts as date descending, which gives order desc and
    // orderField amountDate.
    const sort = SORT_OF[query.orderType ?? 'amountDateDown']
    // Goes out as one change for the reason given at set: the refreshed period, the sort and the
    // cleared choices must not overwrite each other.
    onChanged(
      refreshQueryTime(query).with({
        ...sort,
        bookIdList: null,
        type: 'all',
        typeMode: 'yes',
        incomeTypeList: [],
        payTypeList: [],
        noneTypeList: [],
      }),
    )
    // Ledgers are fetched once per visit, unlike the categories, which load again with each change
    // of mode.
    void loadExportLedgers().then(setBooks)
    // once per visit
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // The hook returns the props spread onto the Input. A null field is shown as empty text, and
  // accepted text goes back through set.
  const keyword = useInputRule(keywordRule, query.keyword ?? '', (value) => set({ keyword: value }))
  const minAmount = useInputRule(formatAmountInput, query.minAmount ?? '', (value) => set({ minAmount: value }))
  const maxAmount = useInputRule(formatAmountInput, query.maxAmount ?? '', (value) => set({ maxAmount: value }))

  // Stores the new time type before any picker is confirmed. Closing the picker without confirming
  // therefore leaves the query as refreshQueryTime made it, with the new type selected.
  const chooseTime = (member: HomeQueryTimeType) => {
    // Must be read from the query before the change; the calendar uses it to tell whether 自定义 was
    // already chosen.
    const previous = query.timeType
    const next = refreshQueryTime(query.with({ timeType: member }))
    onChanged(next)
    // The first row and "any" are complete without further input, so no picker opens for them.
    if (TIME_ROWS[0].includes(member) || member === 'any') return
    // The key rises with each opening, 1 for the first and 2 for the next. It is part of each
    // picker's React key, so the pickers remount and read their default value afresh.
    setOpened({ member, previous, key: pickerKey + 1, visible: true })
  }
  // Keeps the member, previous type and key, and leaves a null state null when nothing was ever
  // opened.
  const closePicker = () => setOpened((shown) => shown && { ...shown, visible: false })
  // Filters the display only. A hidden ledger that was chosen stays chosen after 隐藏的账本 is switched
  // off again.
  const listedBooks = books.filter((book) => showHidden || !book.hide)
  const chooseBooks = (next: readonly ChamberlainBookVO[]) => {
    setChosenBooks(next)
    // An emptied choice becomes an empty list, not null. buildExportBody sends an empty list but
    // leaves a null one out, so the two are different requests.
    set({ bookIdList: next.map((book) => book.id ?? '') })
  }
  // Code 0 maps to the income list, 1 to the pay list and the remaining code 2 to the none list.
  const kindList = (k: (typeof KINDS)[number]) =>
    k[2] === '0' ? query.incomeTypeList : k[2] === '1' ? query.payTypeList : query.noneTypeList
  // Choices are held by title, not id, so tiles of one kind that share a title are chosen
  // together. With 餐饮 chosen, tapping 交通 gives both, and tapping 餐饮 again leaves 交通.
  const toggleCategory = (title: string) => {
    const list = kindList(kind)
    const next = list.includes(title) ? list.filter((t) => t !== title) : [...list, title]
    // Must use the same mapping as kindList, or a tap would read one list and write another.
    const key = kind[2] === '0' ? 'incomeTypeList' : kind[2] === '1' ? 'payTypeList' : 'noneTypeList'
    set({ [key]: next })
    void playTouchFeedback(FeedbackKey.homeType)
  }
  // Taken once per render, so the picker defaults, limits and week bounds of that render share one
  // moment.
  const now = new Date()

  return (
    <div className="csv-query">
      <Tabs
        activeKey={tab}
        onChange={setTab}
        style={{ '--active-line-color': '#009688', '--active-title-color': '#009688' }}
      >
        <Tabs.Tab title="账单" key="bills">
          <div className="range-heading">
            <span>时间范围</span>
            <small aria-label="导出时间范围">{periodText(query)}</small>
          </div>
          {TIME_ROWS.map((row, i) => (
            <div className="range-row" key={i}>
              {row.map((member) => (
                <Chip
                  key={member}
                  label={TIME_LABELS[member] ?? HomeQueryTimeType.label(member)}
                  selected={query.timeType === member}
                  onTap={() => chooseTime(member)}
                />
              ))}
            </div>
          ))}
          <div className="range-heading">
            <span>
              收支类型<small>（可多选）</small>
            </span>
          </div>
          <div className="range-row">
            {BILL_TYPES.map(([member, label]) => (
              <Chip
                key={member}
                label={label}
                selected={query.billType.includes(member)}
                onTap={() => set({ billType: toggleBillType(query.billType, member) })}
              />
            ))}
          </div>
          <div className="range-heading">
            <span>模糊搜索</span>
          </div>
          <div className="range-row" style={{ alignItems: 'center' }}>
            <Input className="range-input" placeholder={KEYWORD_HINT} clearable aria-label="模糊搜索" {...keyword} />
            <button
              type="button"
              className="transfer-icon-button"
              aria-label="说明"
              onClick={() => void showAppDialog(KEYWORD_HINT)}
            >
              <InformationCircleOutline color="#9E9E9E" />
            </button>
          </div>
          <div className="range-heading">
            <span>金额范围</span>
          </div>
          <div className="range-row" style={{ alignItems: 'center' }}>
            <Input
              className="range-input"
              placeholder="最小金额"
              inputMode="decimal"
              clearable
              aria-label="最小金额"
              {...minAmount}
            />
            <span>-</span>
            <Input
              className="range-input"
              placeholder="最大金额"
              inputMode="decimal"
              clearable
              aria-label="最大金额"
              {...maxAmount}
            />
          </div>
          <div className="range-heading">
            <span>排序方式</span>
          </div>
          <div className="range-row">
            {SORTS.map(([member, label]) => (
              <Chip
                key={member}
                label={label}
                selected={(query.orderType ?? 'amountDateDown') === member}
                onTap={() => set({ orderType: member, ...SORT_OF[member] })}
              />
            ))}
          </div>
        </Tabs.Tab>
        <Tabs.Tab title="账本" key="books">
          <div className="range-heading">
            <span>账本模式</span>
          </div>
          <div className="range-row">
            <Chip
              label="全部账本"
              selected={bookMode === 'all'}
              onTap={() => {
                setBookMode('all')
                // The chosen ledgers are dropped too, so returning to 指定账本 starts from nothing.
                setChosenBooks([])
                // Null means no ledger restriction: the request then carries no bookIdList. It
                // stays null after switching to 指定账本 until a ledger is tapped or the selection
                // inverted.
                set({ bookIdList: null })
              }}
            />
            <Chip label="指定账本" selected={bookMode === 'spec'} onTap={() => setBookMode('spec')} />
          </div>
          {bookMode === 'spec' && (
            <>
              <div className="range-heading">
                <span>
                  账本选择<small>（可多选）</small>
                </span>
                <span className="range-row" style={{ margin: 0 }}>
                  <button
                    type="button"
                    className="transfer-icon-button"
                    aria-pressed={showHidden}
                    style={{ fontSize: 13, color: showHidden ? '#009688' : '#9E9E9E' }}
                    onClick={() => {
                      setShowHidden(!showHidden)
                      void playTouchFeedback()
                    }}
                  >
                    隐藏的账本
                  </button>
                  <button
                    type="button"
                    className="transfer-icon-button"
                    style={{ fontSize: 13, color: '#9E9E9E' }}
                    onClick={() => {
                      void playTouchFeedback()
                      // The inversion is handed the ledgers listed now, so hidden ones are among
                      // them only while 隐藏的账本 is on.
                      chooseBooks(invertBooks(listedBooks, chosenBooks))
                    }}
                  >
                    反选
                  </button>
                </span>
              </div>
              {listedBooks.map((book) => {
                // Compared by id, so a ledger counts as chosen even when a different object
                // represents it.
                const chosen = chosenBooks.some((b) => b.id === book.id)
                // Ordinary ledgers get an empty text, which renders no status element at all.
                const status = book.init || book.share || book.hide ? bookStatusText(book) : ''
                return (
                  <button
                    key={book.id}
                    type="button"
                    className={`sheet-row${chosen ? ' sheet-row--chosen' : ''}`}
                    aria-pressed={chosen}
                    onClick={() => {
                      chooseBooks(toggleBook(chosenBooks, book))
                      void playTouchFeedback()
                    }}
                  >
                    <span>
                      {book.name}
                      {status && <span className="sheet-row__status">{status}</span>}
                    </span>
                    <span aria-hidden>{chosen ? '✓' : ''}</span>
                  </button>
                )
              })}
            </>
          )}
        </Tabs.Tab>
        <Tabs.Tab title="分类" key="categories">
          <div className="range-heading">
            <span>分类模式</span>
          </div>
          <div className="range-row">
            {(['all', 'spec'] as const).map((member) => (
              <Chip
                key={member}
                label={member === 'all' ? '全部分类' : '指定分类'}
                selected={(query.type ?? 'all') === member}
                onTap={() => {
                  // Runs on a tap of the mode already selected as well, so that also clears the
                  // chosen categories and returns to 包含.
                  set({ type: member, typeMode: 'yes', incomeTypeList: [], payTypeList: [], noneTypeList: [] })
                  setKind(KINDS[0])
                  // Changing this number is what reruns the loading effect; its value is not used
                  // otherwise.
                  setCategoryLoad((n) => n + 1)
                }}
              />
            ))}
          </div>
          {query.type === 'spec' && (
            <>
              <div className="range-heading">
                <span>是否包含</span>
              </div>
              <div className="range-row">
                <Chip label="包含" selected={query.typeMode !== 'no'} onTap={() => set({ typeMode: 'yes' })} />
                <Chip label="不包含" selected={query.typeMode === 'no'} onTap={() => set({ typeMode: 'no' })} />
              </div>
              <div className="range-heading">
                <span>
                  分类选择<small>（可交叉多选）</small>
                </span>
              </div>
              <div className="range-row">
                {KINDS.map((k) => (
                  <Chip key={k[0]} label={k[1]} color={k[3]} selected={kind === k} onTap={() => setKind(k)} />
                ))}
              </div>
              <div className="range-grid" key={kind[0]}>
                {categoryLists[kind[2]].list.map((category) => {
                  // Compared by title, matching what toggleCategory stores.
                  const chosen = kindList(kind).includes(category.title)
                  return (
                    <button
                      key={category.id + category.title}
                      type="button"
                      className="range-tile"
                      aria-pressed={chosen}
                      aria-label={category.title}
                      disabled={!tappable(categoryLists[kind[2]], category)}
                      onClick={() => toggleCategory(category.title)}
                    >
                      <CategoryIcon glyph={glyphOf(category)} color={chosen ? kind[3] : '#9E9E9E'} size={28} />
                      <span style={{ color: chosen ? '#000' : '#9E9E9E' }}>{category.title}</span>
                    </button>
                  )
                })}
              </div>
            </>
          )}
        </Tabs.Tab>
      </Tabs>
      <Picker
        key={`week-${pickerKey}`}
        title="按周"
        columns={[weeks.labels.map((label, i) => ({ label, value: String(i) }))]}
        visible={picker === 'specWeek'}
        defaultValue={[String(weekPickerStart(query, opened?.previous ?? null, weeks, now))]}
        onClose={closePicker}
        onConfirm={([value]) => {
          // The picker value is the label's index as text, so it is converted back before the
          // week's bounds are looked up.
          const [startTime, endTime] = weekBounds(Number(value), now)
          set({ timeType: 'specWeek', startTime, endTime })
        }}
      />
      <Picker
        key={`quarter-${pickerKey}`}
        title="按季"
        columns={[
          Array.from({ length: now.getFullYear() - 2019 }, (_, i) => ({
            label: String(2020 + i),
            value: String(2020 + i),
          })),
          QUARTERS.map((label, i) => ({ label, value: String(i) })),
        ]}
        visible={picker === 'specQuarter'}
        defaultValue={quarterPickerStart(query.startTime, now)}
        onClose={closePicker}
        onConfirm={([year, quarter]) => {
          // The year column runs from 2020 to the current year: in 2025 that is 2025 - 2019 = 6
          // entries.
          const y = Number(year)
          // Quarters count from zero, so q * 3 is the zero-based first month and q * 3 + 2 the
          // last. For 2025 and quarter 3 these are months 9 and 11, giving 1 October to 31
          // December.
          const q = Number(quarter)
          set({
            timeType: 'specQuarter',
            startTime: new Date(y, q * 3, 1),
            endTime: endOfMonth(new Date(y, q * 3 + 2, 1)),
          })
        }}
      />
      <DatePicker
        key={`date-${pickerKey}`}
        defaultValue={query.startTime ?? now}
        title={picker === 'specYear' ? '按年' : '按月'}
        precision={picker === 'specYear' ? 'year' : 'month'}
        min={new Date(1970, 0, 1)}
        max={now}
        visible={picker === 'specMonth' || picker === 'specYear'}
        onClose={closePicker}
        onConfirm={(date) => {
          // One DatePicker serves both 按年 and 按月, so the open type decides how far the date is
          // widened. A date in March 2025 becomes the whole of 2025 or 1 to 31 March. The time
          // type needs no change here because chooseTime has already stored it.
          if (picker === 'specYear')
            set({
              startTime: new Date(date.getFullYear(), 0, 1),
              endTime: new Date(date.getFullYear(), 11, 31, 23, 59, 59),
            })
          else set({ startTime: new Date(date.getFullYear(), date.getMonth(), 1), endTime: endOfMonth(date) })
        }}
      />
      <CalendarPicker
        key={`range-${pickerKey}`}
        selectionMode="range"
        // the current range only when 自定义 is chosen again
        defaultValue={
          opened?.previous === 'all' && query.startTime && query.endTime ? [query.startTime, query.endTime] : null
        }
        visible={picker === 'all'}
        onClose={closePicker}
        onConfirm={(range) => {
          // Confirming without a range leaves the query untouched.
          if (!range) return
          // Puts the earlier day first, so the stored start never lies after the end.
          const [a, b] = range[0] <= range[1] ? range : [range[1], range[0]]
          // The end moves to the last second of its day so that the day is included whole. Picking
          // 12 March and then 5 March gives 5 March up to 12 March 23:59:59.
          set({ startTime: a, endTime: new Date(b.getFullYear(), b.getMonth(), b.getDate(), 23, 59, 59) })
        }}
      />
    </div>
  )
}
