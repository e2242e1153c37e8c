import { Input } from 'antd-mobile'
import { InformationCircleOutline } from 'antd-mobile-icons'

import { playTouchFeedback } from '../../../core/feedback'
import { formatAmountInput, formatNameInput, useInputRule, type InputRule } from '../../../core/input'
import type { HomeQueryEntity, HomeQueryTimeType } from '../../../core/records'
import {
  appCalendarPickerConfig,
  createCalendarPickerConfig,
  showAppDialog,
  showCalendarPickerDialog,
} from '../../../core/views'
import { pickQuarter, pickWeek, pickYearOrMonth } from './period-pickers'
import { applyOrderType, BILL_TYPE_CHIPS, KEYWORD_MAX_WIDTH, ORDER_CHIPS, toggleBillType } from './query-filters'
import { QueryOptionChip } from '../../common'
import { ChipRow, QuerySection } from './QuerySection'
import {
  applyTimeTypeBounds,
  CURRENT_PERIOD_TYPES,
  customRange,
  monthBounds,
  quarterBounds,
  quarterPickerPosition,
  FIRST_QUERY_YEAR,
  rangeLine,
  TIME_CHIP_ROWS,
  weekBounds,
  weekPickerRow,
  yearBounds,
  type WeekOptions,
} from './query-time'

export interface AmountTexts {
  min: string
  max: string
}

export interface BillFiltersProps {
  query: HomeQueryEntity
  weekOptions: WeekOptions
  keyword: string
  amounts: AmountTexts
  /** Changes the working query; the change is applied to the latest query at once. */
  onQuery: (change: (query: HomeQueryEntity) => HomeQueryEntity) => void
  onKeyword: (text: string) => void
  onAmounts: (amounts: AmountTexts) => void
}

const KEYWORD_HINT = '支持分类和备注的模糊搜索'
const keywordRule = formatNameInput(KEYWORD_MAX_WIDTH)

const rangeCalendar = createCalendarPickerConfig({
  selectionMode: 'range',
  highlightColor: '#009688',
  isSelectableDay: appCalendarPickerConfig.isSelectableDay,
})
const calendarSize = () => ({ width: Math.min(window.innerWidth - 32, 400), height: 460 })

/** The "账单" tab: time range, bill types, keyword, amounts and sort order. */
export function BillFilters({ query, weekOptions, keyword, amounts, onQuery, onKeyword, onAmounts }: BillFiltersProps) {
  const setBounds = (bounds: { startTime: Date; endTime: Date } | null) => {
    if (bounds) onQuery((q) => q.with(bounds))
  }

  const chooseTimeType = async (member: HomeQueryTimeType) => {
    const now = new Date()
    let next = query
    onQuery((q) => (next = applyTimeTypeBounds(q.with({ timeType: member }), now)))
    void playTouchFeedback()
    if (CURRENT_PERIOD_TYPES.includes(member)) return
    const changed = member !== query.timeType
    const start = next.startTime
    switch (member) {
      case 'specYear': {
        const picked = await pickYearOrMonth({ title: '按年', precision: 'year', initial: start ?? now, now })
        if (picked) setBounds(yearBounds(picked.getFullYear()))
        break
      }
      case 'specMonth': {
        const picked = await pickYearOrMonth({ title: '按月', precision: 'month', initial: start ?? now, now })
        if (picked) setBounds(monthBounds(picked.getFullYear(), picked.getMonth()))
        break
      }
      case 'specQuarter': {
        const rows = await pickQuarter(quarterPickerPosition(start, now), now)
        if (rows) setBounds(quarterBounds(FIRST_QUERY_YEAR + rows[0], rows[1]))
        break
      }
      case 'specWeek': {
        const rows = await pickWeek(weekOptions.labels, weekPickerRow(start, changed, weekOptions, now))
        if (rows) setBounds(weekBounds(rows[0], now))
        break
      }
      case 'all': {
        const initialValue = changed || !next.startTime || !next.endTime ? [] : [next.startTime, next.endTime]
        const picked = await showCalendarPickerDialog({ config: rangeCalendar, size: calendarSize(), initialValue })
        setBounds(customRange(picked))
        break
      }
    }
  }

  return (
    <div className="query-section-list">
      <QuerySection title="时间范围" aside={<span className="query-section__range">{rangeLine(query)}</span>}>
        {TIME_CHIP_ROWS.map((row, i) => (
          <ChipRow key={i}>
            {row.map((member) => (
              <QueryOptionChip
                key={member}
                timeType={member}
                selected={query.timeType === member}
                onTap={() => void chooseTimeType(member)}
              />
            ))}
          </ChipRow>
        ))}
      </QuerySection>

      <QuerySection title="收支类型" hint="（可多选）">
        <ChipRow>
          {BILL_TYPE_CHIPS.map((member) => (
            <QueryOptionChip
              key={member}
              billType={member}
              selected={query.billType.includes(member)}
              onTap={() => {
                onQuery((q) => q.with({ billType: toggleBillType(q.billType, member) }))
                void playTouchFeedback()
              }}
            />
          ))}
        </ChipRow>
      </QuerySection>

      <QuerySection title="模糊搜索">
        <div className="query-field">
          <RuledInput
            label="模糊搜索"
            rule={keywordRule}
            value={keyword}
            onChange={onKeyword}
            placeholder={KEYWORD_HINT}
          />
          <button
            type="button"
            className="query-field__info"
            aria-label="说明"
            onClick={() => void showAppDialog(KEYWORD_HINT)}
          >
            <InformationCircleOutline />
          </button>
        </div>
      </QuerySection>

      <QuerySection title="金额范围">
        <div className="query-amounts">
          <div className="query-field">
            <RuledInput
              label="最小金额"
              rule={formatAmountInput}
              value={amounts.min}
              onChange={(min) => onAmounts({ ...amounts, min })}
              placeholder="最小金额"
              numeric
            />
          </div>
          <span className="query-amounts__dash">-</span>
          <div className="query-field">
            <RuledInput
              label="最大金额"
              rule={formatAmountInput}
              value={amounts.max}
              onChange={(max) => onAmounts({ ...amounts, max })}
              placeholder="最大金额"
              numeric
            />
          </div>
        </div>
      </QuerySection>

      <QuerySection title="排序方式">
        <ChipRow>
          {ORDER_CHIPS.map((member) => (
            <QueryOptionChip
              key={member}
              orderType={member}
              selected={query.orderType === member}
              onTap={() => {
                onQuery((q) => applyOrderType(q.with({ orderType: member })))
                void playTouchFeedback()
              }}
            />
          ))}
        </ChipRow>
      </QuerySection>
      <div style={{ height: 'calc(200 * var(--design-unit-y))' }} />
    </div>
  )
}

interface RuledInputProps {
  label: string
  rule: InputRule
  value: string
  onChange: (text: string) => void
  placeholder: string
  numeric?: boolean
}

/** A card-style field whose rule runs on every edit once composition has ended (and on a paste). */
function RuledInput({ label, rule, value, onChange, placeholder, numeric }: RuledInputProps) {
  const ruled = useInputRule(rule, value, onChange)
  return (
    <Input
      aria-label={label}
      className="query-field__input"
      {...ruled}
      placeholder={placeholder}
      clearable
      inputMode={numeric ? 'decimal' : undefined}
    />
  )
}
