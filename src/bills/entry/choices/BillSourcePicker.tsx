import { CheckOutline } from 'antd-mobile-icons'
import { useState } from 'react'
import { openBottomSheet } from '../../../core/views'
import { SourceIcon, tint } from '../../common'
import { BILL_SOURCES, sourceItemOf, sourceToHandOver } from './bill-sources'

export interface BillSourcePickerProps {
  /** Called at most once, from 确定, and (unless `always`) only with a code other than `current`. */
  onSelected: (code: string) => void
  /** Hand over the choice even when it is `current`. */
  always?: boolean
  current: string | null | undefined
  title: string
  close: () => void
}

/** The six sources to pick from; 确定 hands over a changed choice. */
export function BillSourcePicker({ onSelected, current, title, close, always = false }: BillSourcePickerProps) {
  // absent and empty differ: from an absent code, a tap on 无 hands over the empty text
  const [selection, setSelection] = useState<string | null | undefined>(current)
  const selectedItem = sourceItemOf(selection)
  return (
    <div className="source-picker" role="dialog" aria-label={title}>
      <div className="source-picker__header">
        <span className="source-picker__title">{title}</span>
        <button
          type="button"
          className="source-picker__ok"
          onClick={() => {
            const code = sourceToHandOver(current, selection, always)
            if (code !== null) onSelected(code)
            close()
          }}
        >
          确定
        </button>
      </div>
      <div className="source-picker__items" role="radiogroup" aria-label={title}>
        {BILL_SOURCES.map((item) => {
          const selected = item === selectedItem
          return (
            <button
              key={item.label}
              type="button"
              role="radio"
              aria-checked={selected}
              className="source-picker__item"
              style={
                selected
                  ? {
                      background: tint(item.color, 10),
                      borderColor: tint(item.color, 30),
                      color: item.color,
                      fontWeight: 600,
                    }
                  : undefined
              }
              onClick={() => setSelection(item.code)}
            >
              {item.code ? (
                <SourceIcon code={item.code} size={18} />
              ) : (
                <span className="source-picker__dot" style={{ background: item.color }} aria-hidden="true" />
              )}
              <span className="source-picker__label">{item.label}</span>
              {selected && <CheckOutline aria-hidden="true" />}
            </button>
          )
        })}
      </div>
    </div>
  )
}

/** Opens the picker in a bottom sheet; resolves when it has closed, carrying nothing. */
export async function showBillSourcePicker(
  current: string | null | undefined,
  onSelected: (code: string) => void,
  title = '批量编辑来源',
  { always = false }: { always?: boolean } = {},
): Promise<void> {
  await openBottomSheet<undefined>(({ close }) => (
    <BillSourcePicker onSelected={onSelected} current={current} title={title} always={always} close={() => close()} />
  ))
}
