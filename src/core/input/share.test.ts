/*
 * Checks that sharing passes on the text with its fixed subject, returns the sheet's outcome, and
 * shows a toast for the clipboard fallback alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { browserShareSheet, simulatedNative, type ShareOutcome } from '../../platform'
import { shareText } from './share'

beforeEach(() => {
  browserShareSheet.reset()
  simulatedNative.reset()
})

const toasts = () =>
  simulatedNative.callsTo('native_toast', 'showToast').map((c) => (c.args as { message: string }).message)

describe('shareText', () => {
  it.each([
    { outcome: 'shared', toasts: [] },
    { outcome: 'copied', toasts: ['已复制到剪贴板'] },
    { outcome: 'failed', toasts: [] },
  ] satisfies { outcome: ShareOutcome; toasts: string[] }[])(
    'shares with the subject Vellumo; $outcome shows $toasts',
    async (row) => {
      browserShareSheet.forcedOutcome = row.outcome
      expect(await shareText('每日一句')).toBe(row.outcome)
      expect(browserShareSheet.shares).toEqual([{ text: '每日一句', subject: 'Vellumo', outcome: row.outcome }])
      // `shareText` does not await its toast, so the microtask queue gets a turn before the
      // recorded native calls are read.
      await Promise.resolve()
      expect(toasts()).toEqual(row.toasts)
    },
  )
})
