import { Popup } from 'antd-mobile'
import type { ReactNode } from 'react'
import { openLayer, type CloseLayer } from '../../../core/views'

export interface BottomSheetOptions {
  /** Of the screen height. */
  heightRatio: number
  /** Top corners. */
  radius?: number
  label: string
}

/** A white sheet that slides up from the bottom; resolves with what its content closes it with. */
export function openBottomSheet<T>(
  options: BottomSheetOptions,
  content: (close: CloseLayer<T>) => ReactNode,
): Promise<T | undefined> {
  const radius = options.radius ?? 16
  return openLayer<T>(({ open, close, afterClose }) => (
    <Popup
      visible={open}
      afterClose={afterClose}
      onMaskClick={() => close(undefined)}
      position="bottom"
      bodyStyle={{
        height: `${options.heightRatio * 100}vh`,
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        background: '#fff',
        overflow: 'hidden',
      }}
    >
      <div role="dialog" aria-label={options.label} style={{ height: '100%' }}>
        {content(close)}
      </div>
    </Popup>
  ))
}
