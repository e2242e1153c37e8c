import { openBottomSheet } from '../../core/views'
import { BillHeightState } from '../../core/settings/setting-options'
import { ChamberlainPage, type ChamberlainPageProps, type ChamberlainResult } from './ChamberlainPage'
import { lastEntrySheet } from './last-sheet'

/**
 * Opens the recording page in a bottom sheet, `heightRatio` of the screen high (the bill-page height
 * setting by default). Resolves with what the page closed with; nothing when it was dismissed.
 */
export function openChamberlainSheet(
  props: ChamberlainPageProps,
  heightRatio = BillHeightState.instance.value / 100,
): Promise<ChamberlainResult | undefined> {
  lastEntrySheet.closed = false
  const closed = openBottomSheet<ChamberlainResult>(
    ({ open, close }) => <ChamberlainPage {...props} open={open} close={close} />,
    { bodyStyle: { height: `${heightRatio * 100}vh`, background: 'transparent' } },
  )
  return closed.then((result) => {
    lastEntrySheet.closed = true
    lastEntrySheet.result = typeof result === 'object' ? result.toJson() : result
    return result
  })
}
