import { devToolsEnabled } from '../../core/config'
import { ChamberlainRecord } from '../../core/records'
import { lastEntrySheet } from './last-sheet'

// The bill rows that open 编辑 and 复制 belong to the home list; until they are there, the browser tests
// and the developer open the same sheets here, in development and test builds only.
if (devToolsEnabled && typeof window !== 'undefined') {
  Object.assign(window, {
    __vellumoEntry: {
      last: lastEntrySheet,
      async open(recordJson: unknown, options: { isCopy?: boolean } = {}) {
        const record = recordJson ? ChamberlainRecord.fromJson(recordJson) : null
        const { openChamberlainSheet } = await import('./open-chamberlain-sheet')
        void openChamberlainSheet({ record, isCopy: options.isCopy, showDate: true })
      },
    },
  })
}
