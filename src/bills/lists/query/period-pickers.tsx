import { DatePicker, Picker } from 'antd-mobile'
import { openLayer } from '../../../core/views'
import { listQueryYears, QUARTER_LABELS } from './query-time'

// A picker inside our own layer: the back press closes it first, and its promise tells what was picked.

interface DateColumnsOptions {
  title: string
  precision: 'year' | 'month'
  initial: Date
  now: Date
}

/** The kit's date picker with the year (and month) columns, from 1970 to today; nothing when dismissed. */
export function pickYearOrMonth({ title, precision, initial, now }: DateColumnsOptions): Promise<Date | undefined> {
  const min = new Date(1970, 0, 1)
  const clamped = initial < min ? min : initial > now ? now : initial
  return openLayer<Date>(({ open, close, afterClose }) => (
    <DatePicker
      visible={open}
      title={title}
      precision={precision}
      min={min}
      max={now}
      defaultValue={clamped}
      confirmText="确定"
      cancelText="取消"
      onConfirm={(value) => close(value)}
      onClose={() => close()}
      afterClose={afterClose}
    />
  ))
}

interface ColumnsOptions {
  title: string
  columns: readonly (readonly string[])[]
  initial: readonly number[]
}

/** The kit's column picker; resolves with the chosen row of each column, nothing when dismissed. */
export function pickRows({ title, columns, initial }: ColumnsOptions): Promise<number[] | undefined> {
  const kitColumns = columns.map((labels) => labels.map((label, i) => ({ label, value: String(i) })))
  return openLayer<number[]>(({ open, close, afterClose }) => (
    <Picker
      visible={open}
      title={title}
      columns={kitColumns}
      defaultValue={initial.map(String)}
      confirmText="确定"
      cancelText="取消"
      onConfirm={(value) => close(value.map((v, i) => (v === null ? (initial[i] ?? 0) : Number(v))))}
      onClose={() => close()}
      afterClose={afterClose}
    />
  ))
}

export const pickQuarter = (initial: { yearIndex: number; quarter: number }, now: Date) =>
  pickRows({
    title: '按季',
    columns: [listQueryYears(now), QUARTER_LABELS],
    initial: [initial.yearIndex, initial.quarter],
  })

export const pickWeek = (labels: readonly string[], row: number) =>
  pickRows({ title: '按周', columns: [labels], initial: [row] })
