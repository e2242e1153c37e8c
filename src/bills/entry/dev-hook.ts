import { devToolsEnabled } from '../../core/config'
import { ChamberlainRecord } from '../../core/records'
import { lastEntrySheet } from './last-sheet'

const confirmedAmounts: string[] = []

// The bill rows that open 编辑 and 复制 belong to the home list, the amount dialog to the batch edit; until
// they are there, the browser tests and the developer open the same sheets here, in development and test
// builds only.
if (devToolsEnabled && typeof window !== 'undefined') {
  Object.assign(window, {
    __vellumoEntry: {
      last: lastEntrySheet,
      async open(recordJson: unknown, options: { isCopy?: boolean } = {}) {
        const record = recordJson ? ChamberlainRecord.fromJson(recordJson) : null
        const { openChamberlainSheet } = await import('./open-chamberlain-sheet')
        void openChamberlainSheet({ record, isCopy: options.isCopy, showDate: true })
      },
      confirmedAmounts,
      async amount(initialAmount: string) {
        const { showAmountInputDialog } = await import('./amount/AmountInputDialog')
        void showAmountInputDialog({ initialAmount, title: '金额', onConfirm: (text) => confirmedAmounts.push(text) })
      },
    },
  })
}
