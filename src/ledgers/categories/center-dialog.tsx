import { CenterPopup } from 'antd-mobile'
import type { CSSProperties, ReactNode } from 'react'
import { openLayer, type CloseLayer } from '../../core/views'

export interface CenterDialogOptions {
  /** Default 80 % of the screen. */
  width?: string
  /** Corner radius; default 15. */
  radius?: number
}

/**
 * A dialog of the category editors: centred, not closed by a tap outside (back still closes it).
 * Resolves with what it closes with.
 */
export function showCenterDialog<T>(
  render: (close: CloseLayer<T>) => ReactNode,
  { width = '80vw', radius = 15 }: CenterDialogOptions = {},
): Promise<T | undefined> {
  const size = { '--min-width': width, '--max-width': width } as CSSProperties
  return openLayer<T>(({ open, close, afterClose }) => (
    <CenterPopup
      visible={open}
      afterClose={afterClose}
      closeOnMaskClick={false}
      onClose={() => close()}
      style={size}
      bodyStyle={{ borderRadius: radius }}
    >
      {render(close)}
    </CenterPopup>
  ))
}
