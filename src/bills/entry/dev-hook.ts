import { devToolsEnabled } from '../../core/config'
import { ChamberlainRecord } from '../../core/records'
import { lastEntrySheet, openChamberlainSheet } from './chamberlain-sheet'

// The bill rows that open 编辑 and 复制 belong to the home list; until they are there, the browser tests
// and the developer open the same sheets here, in development and test builds only.
if (devToolsEnabled && typeof window !== 'undefined') {
  Object.assign(window, {
    __vellumoEntry: {
      last: lastEntrySheet,
      open(recordJson: unknown, options: { isCopy?: boolean } = {}) {
        const record = recordJson ? ChamberlainRecord.fromJson(recordJson) : null
        void openChamberlainSheet({ record, isCopy: options.isCopy, showDate: true })
      },
    },
  })
}
