import { CalendarPicker, DatePicker, Input, Picker, Tabs } from 'antd-mobile'
import { useEffect, useMemo, useState } from 'react'
import { endOfMonth, formatDate } from '../../core/dates'
import { FeedbackKey, playTouchFeedback } from '../../core/feedback'
import { formatAmountInput, formatNameInput, useInputRule } from '../../core/input'
import type { ChamberlainBookVO, HomeQueryBillType, HomeQueryEntity, HomeQueryOrderType } from '../../core/records'
import { HomeQueryTimeType } from '../../core/records'
import { AppGlobal, bookStatusText, chamberlainBookService } from '../../ledgers'
import { Chip } from '../views-chip'
import { SORT_OF } from './export-body'
import {
  TIME_ROWS,
  buildWeekLabels,
  invertBooks,
  refreshQueryTime,
  toggleBillType,
  toggleBook,
  weekBounds,
} from './range-rules'
import '../transfer.css'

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
const SORTS: [HomeQueryOrderType, string][] = [
  ['amountDateDown', '按日期降序'],
  ['amountDateUp', '按日期升序'],
]
const QUARTERS = ['一季度（1-3月）', '二季度（4-6月）', '三季度（7-9月）', '四季度（10-12月）']
const KINDS = [
  ['pay', '支出', '1', '#FF9800'],
  ['income', '入账', '0', '#009688'],
  ['none', '不计收支', '2', '#448AFF'],
] as const

const periodText = (query: HomeQueryEntity) =>
  query.timeType === 'any'
    ? ''
    : `从 ${formatDate(query.startTime ?? new Date(), 'yyyy年M月d日')} 至 ${formatDate(query.endTime ?? new Date(), 'yyyy年M月d日')}`

const keywordRule = formatNameInput(30)

export interface CsvQueryPageProps {
  query: HomeQueryEntity
  onChanged: (query: HomeQueryEntity) => void
}

/** "请选择导出范围": time, bill types, keyword, amounts and sort; ledgers; categories. */
export function CsvQueryPage({ query, onChanged }: CsvQueryPageProps) {
  const [tab, setTab] = useState('bills')
  const [picker, setPicker] = useState<HomeQueryTimeType | null>(null)
  const [books, setBooks] = useState<readonly ChamberlainBookVO[]>([])
  const [bookMode, setBookMode] = useState<'all' | 'spec'>('all')
  const [chosenBooks, setChosenBooks] = useState<readonly ChamberlainBookVO[]>([])
  const [showHidden, setShowHidden] = useState(false)
  const [kind, setKind] = useState<(typeof KINDS)[number]>(KINDS[0])
  const weeks = useMemo(() => buildWeekLabels(), [])
  const set = (patch: Partial<ConstructorParameters<typeof HomeQueryEntity>[0]>) =>
    onChanged(query.with(patch as never))

  // the page starts from the query it is given: its period refreshed and sort fields set, ledgers and categories reset
  useEffect(() => {
    const sort = SORT_OF[query.orderType ?? 'amountDateDown']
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
    void chamberlainBookService()
      .queryBookPage('20', '1')
      .then((result) => setBooks(result.ok ? result.data.list : []))
    // once per visit
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const keyword = useInputRule(keywordRule, query.keyword ?? '', (value) => set({ keyword: value }))
  const minAmount = useInputRule(formatAmountInput, query.minAmount ?? '', (value) => set({ minAmount: value }))
  const maxAmount = useInputRule(formatAmountInput, query.maxAmount ?? '', (value) => set({ maxAmount: value }))

  const chooseTime = (member: HomeQueryTimeType) => {
    const next = refreshQueryTime(query.with({ timeType: member }))
    onChanged(next)
    if (TIME_ROWS[0].includes(member) || member === 'any') return
    setPicker(member)
  }
  const listedBooks = books.filter((book) => showHidden || !book.hide)
  const chooseBooks = (next: readonly ChamberlainBookVO[]) => {
    setChosenBooks(next)
    set({ bookIdList: next.map((book) => book.id ?? '') })
  }
  const kindList = (k: (typeof KINDS)[number]) =>
    k[2] === '0' ? query.incomeTypeList : k[2] === '1' ? query.payTypeList : query.noneTypeList
  const categories = (k: (typeof KINDS)[number]) =>
    (k[2] === '0'
      ? AppGlobal.incomeChamberlainFunctionList
      : k[2] === '1'
        ? AppGlobal.payChamberlainFunctionList
        : AppGlobal.noneChamberlainFunctionList
    ).map((c) => c.title ?? '')
  const toggleCategory = (title: string) => {
    const list = kindList(kind)
    const next = list.includes(title) ? list.filter((t) => t !== title) : [...list, title]
    const key = kind[2] === '0' ? 'incomeTypeList' : kind[2] === '1' ? 'payTypeList' : 'noneTypeList'
    set({ [key]: next })
    void playTouchFeedback(FeedbackKey.homeType)
  }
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
          <Input
            className="range-input"
            placeholder="支持分类和备注的模糊搜索"
            clearable
            aria-label="模糊搜索"
            {...keyword}
          />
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
                setChosenBooks([])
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
                    onClick={() => setShowHidden(!showHidden)}
                  >
                    隐藏的账本
                  </button>
                  <button
                    type="button"
                    className="transfer-icon-button"
                    style={{ fontSize: 13, color: '#9E9E9E' }}
                    onClick={() => chooseBooks(invertBooks(listedBooks, chosenBooks))}
                  >
                    反选
                  </button>
                </span>
              </div>
              {listedBooks.map((book) => {
                const chosen = chosenBooks.some((b) => b.id === book.id)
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
                onTap={() =>
                  set({ type: member, typeMode: 'yes', incomeTypeList: [], payTypeList: [], noneTypeList: [] })
                }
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
              <div className="range-row" style={{ flexWrap: 'wrap' }}>
                {categories(kind).map((title) => (
                  <Chip
                    key={title}
                    label={title}
                    color={kind[3]}
                    selected={kindList(kind).includes(title)}
                    onTap={() => toggleCategory(title)}
                  />
                ))}
              </div>
            </>
          )}
        </Tabs.Tab>
      </Tabs>
      <Picker
        title="按周"
        columns={[weeks.labels.map((label, i) => ({ label, value: String(i) }))]}
        visible={picker === 'specWeek'}
        defaultValue={[String(weeks.current)]}
        onClose={() => setPicker(null)}
        onConfirm={([value]) => {
          const [startTime, endTime] = weekBounds(Number(value), now)
          set({ timeType: 'specWeek', startTime, endTime })
        }}
      />
      <Picker
        title="按季"
        columns={[
          Array.from({ length: now.getFullYear() - 2019 }, (_, i) => ({
            label: String(2020 + i),
            value: String(2020 + i),
          })),
          QUARTERS.map((label, i) => ({ label, value: String(i) })),
        ]}
        visible={picker === 'specQuarter'}
        onClose={() => setPicker(null)}
        onConfirm={([year, quarter]) => {
          const y = Number(year)
          const q = Number(quarter)
          set({
            timeType: 'specQuarter',
            startTime: new Date(y, q * 3, 1),
            endTime: endOfMonth(new Date(y, q * 3 + 2, 1)),
          })
        }}
      />
      <DatePicker
        title={picker === 'specYear' ? '按年' : '按月'}
        precision={picker === 'specYear' ? 'year' : 'month'}
        min={new Date(1970, 0, 1)}
        max={now}
        visible={picker === 'specMonth' || picker === 'specYear'}
        onClose={() => setPicker(null)}
        onConfirm={(date) => {
          if (picker === 'specYear')
            set({
              startTime: new Date(date.getFullYear(), 0, 1),
              endTime: new Date(date.getFullYear(), 11, 31, 23, 59, 59),
            })
          else set({ startTime: new Date(date.getFullYear(), date.getMonth(), 1), endTime: endOfMonth(date) })
        }}
      />
      <CalendarPicker
        selectionMode="range"
        visible={picker === 'all'}
        onClose={() => setPicker(null)}
        onConfirm={(range) => {
          if (!range) return
          const [a, b] = range[0] <= range[1] ? range : [range[1], range[0]]
          set({ startTime: a, endTime: new Date(b.getFullYear(), b.getMonth(), b.getDate(), 23, 59, 59) })
        }}
      />
    </div>
  )
}
