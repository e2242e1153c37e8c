import { Popup } from 'antd-mobile'
import type { CSSProperties, ReactNode } from 'react'
import { openLayer, type LayerRenderProps } from './open-layer'

/** How the kit's sheet body looks around the view. */
export interface BottomSheetLook {
  readonly bodyStyle?: CSSProperties
  readonly bodyClassName?: string
}

/** Most sheets draw their own rounded panel: the kit's body stays transparent. */
const OWN_PANEL: BottomSheetLook = { bodyStyle: { background: 'transparent' } }

/**
 * Shows a view in the kit's modal bottom sheet, as a layer: a tap on the mask, a back press or the
 * view's `close` closes it. Resolves with what it closed with (nothing when dismissed).
 */
export function openBottomSheet<T>(
  render: (props: Pick<LayerRenderProps<T>, 'open' | 'close'>) => ReactNode,
  { bodyStyle, bodyClassName }: BottomSheetLook = OWN_PANEL,
): Promise<T | undefined> {
  return openLayer<T>(({ open, close, afterClose }) => (
    <Popup
      visible={open}
      afterClose={afterClose}
      onMaskClick={() => close()}
      onClose={() => close()}
      bodyClassName={bodyClassName}
      bodyStyle={bodyStyle}
    >
      {render({ open, close })}
    </Popup>
  ))
}
