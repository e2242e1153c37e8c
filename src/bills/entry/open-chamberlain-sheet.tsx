import { openBottomSheet } from '../../core/views'
import { BillHeightState } from '../../core/settings/setting-options'
import type { ChamberlainPageProps, ChamberlainResult } from './ChamberlainPage'
import { lastEntrySheet } from './last-sheet'

/** The recording page, loaded on demand. */
export const loadChamberlainPage = () => import('./ChamberlainPage')

/**
 * Opens the recording page in a bottom sheet, `heightRatio` of the screen high (the bill-page height
 * setting by default). Resolves with what the page closed with; nothing when it was dismissed. The page's
 * code loads with the first sheet, so whoever can open one does not carry it.
 */
export async function openChamberlainSheet(
  props: ChamberlainPageProps,
  heightRatio = BillHeightState.instance.value / 100,
): Promise<ChamberlainResult | undefined> {
  lastEntrySheet.closed = false
  const { ChamberlainPage } = await loadChamberlainPage()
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
