/*
 * Shows the icon table as a grid in a popup layer and hands the tapped glyph back through a
 * promise. The rows, the tint and the icon size are worked out once per call, before the layer
 * opens, and the render function closes over them. Each way out runs through the layer's close: a
 * cell passes its glyph, while the header button and the mask pass nothing, which the caller sees
 * as undefined.
 */
import { Popup } from 'antd-mobile'
import { playTouchFeedback } from '../../core/feedback'
import type { IconGlyph } from '../../core/records'
import { openLayer } from '../../core/views'
import { CATEGORY_ICON_SIZE } from '../tile-style'
import { CategoryIcon } from './CategoryIcon'
import { categoryIconTable } from './icon-table'
import './icon-picker.css'

/**
 * Used both to cut the rows and to number the cells: the cell at r = 2, c = 3 is labelled 2 * 6 +
 * 3 + 1 = 16.
 */
const COLUMNS = 6

export interface IconPickerOptions {
  /** The type colour of the caller's categories. */
  color: string
  /** The layout editor's round badges, or the sub-category page's cell-filling ones. */
  badge: 'circle' | 'cell'
}

/** Rows of six icons, the last one shorter. */
export function pickerRows(icons: readonly IconGlyph[]): IconGlyph[][] {
  // The slice stops at the end of the list, so 357 icons give 59 full rows and one of three. An
  // empty list gives no rows.
  const rows: IconGlyph[][] = []
  for (let i = 0; i < icons.length; i += COLUMNS) rows.push(icons.slice(i, i + COLUMNS))
  return rows
}

/** The sheet "选择图标": resolves with the icon tapped, or nothing when closed without a choice. */
export function showCategoryIconPicker({ color, badge }: IconPickerOptions): Promise<IconGlyph | undefined> {
  const rows = pickerRows(categoryIconTable())
  // A 7% tint of the caller's colour, mixed by CSS, so it takes whatever form of colour CSS
  // accepts.
  const field = `color-mix(in srgb, ${color} 7%, transparent)`
  const size = badge === 'circle' ? CATEGORY_ICON_SIZE : 24
  return openLayer<IconGlyph>(({ open, close, afterClose }) => (
    <Popup visible={open} afterClose={afterClose} onMaskClick={() => close()} onClose={() => close()}>
      <div className="icon-picker" role="dialog" aria-label="选择图标">
        <div className="icon-picker__header">
          <button type="button" className="icon-picker__close" aria-label="关闭" onClick={() => close()}>
            <CategoryIcon glyph={{ codePoint: 57706, fontFamily: 'MaterialIcons' }} size={24} />
          </button>
          <div className="icon-picker__title">选择图标</div>
          <div />
        </div>
        <div className="icon-picker__grid" role="grid" aria-label="图标">
          {rows.map((row, r) => (
            <div className="icon-picker__row" role="row" key={r}>
              {row.map((glyph, c) => (
                <div role="gridcell" key={c} style={{ display: 'flex', justifyContent: 'center' }}>
                  <button
                    type="button"
                    className="icon-picker__cell"
                    aria-label={`图标${r * COLUMNS + c + 1}`}
                    style={
                      badge === 'circle'
                        ? { width: 40, height: 40, borderRadius: '50%', background: field }
                        : { width: '100%', borderRadius: 16, background: field }
                    }
                    onClick={() => {
                      // Not awaited, so the sheet closes without waiting for the feedback to
                      // finish.
                      void playTouchFeedback()
                      close(glyph)
                    }}
                  >
                    <CategoryIcon glyph={glyph} size={size} color={color} />
                  </button>
                </div>
              ))}
            </div>
          ))}
        </div>
      </div>
    </Popup>
  ))
}
