/*
 * Checks the outcome each share sheet reports for a given answer from the layer below it. The
 * browser cases build a fresh BrowserShareSheet around a fake navigator, so sheet, clipboard and
 * record can be checked apart. The Android cases steer a mocked plugin, whose one mock function
 * both tests share.
 */
import { Share } from '@capacitor/share'
import { describe, expect, it, vi } from 'vitest'
import { androidShareSheet } from './android'
import { BrowserShareSheet } from './browser'
import type { ShareOutcome } from './types'

vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }))

/**
 * The browser sheet decides by the error's name, not its message: AbortError ends the share as
 * failed, NotAllowedError goes on to the clipboard.
 */
const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' })
const notAllowed = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })

interface BrowserRow {
  case: string
  share?: 'ok' | Error
  clipboard?: 'ok' | Error
  outcome: ShareOutcome
  /**
   * True when writeText must have been called, even if it then rejects; the row whose clipboard
   * refuses is therefore true with outcome failed.
   */
  copied: boolean
}

describe('sharing in a browser', () => {
  it.each([
    { case: 'the browser has a share sheet', share: 'ok', clipboard: 'ok', outcome: 'shared', copied: false },
    { case: 'the user backs out of the sheet', share: abort, clipboard: 'ok', outcome: 'failed', copied: false },
    { case: 'the sheet is not allowed here', share: notAllowed, clipboard: 'ok', outcome: 'copied', copied: true },
    { case: 'no share sheet', clipboard: 'ok', outcome: 'copied', copied: true },
    { case: 'no share sheet, the clipboard refuses', clipboard: new Error('denied'), outcome: 'failed', copied: true },
    { case: 'neither', outcome: 'failed', copied: false },
  ] satisfies BrowserRow[])('$case: $outcome', async (row: BrowserRow) => {
    // An undefined answer leaves the function undefined on the navigator, which is how a row says
    // the browser lacks that feature. The rejection is created inside the mock, so no promise
    // rejects before the sheet awaits it.
    const answer = (how: 'ok' | Error | undefined) =>
      how === undefined ? undefined : vi.fn(() => (how === 'ok' ? Promise.resolve() : Promise.reject(how)))
    const share = answer(row.share)
    const writeText = answer(row.clipboard)
    const sheet = new BrowserShareSheet(() => ({ share, clipboard: writeText && { writeText } }))

    expect(await sheet.shareText('分享码123', 'Vellumo')).toBe(row.outcome)

    if (share) expect(share).toHaveBeenCalledWith({ text: '分享码123', title: 'Vellumo' })
    expect(writeText?.mock.calls.length ?? 0).toBe(row.copied ? 1 : 0)
    expect(sheet.shares).toEqual([{ text: '分享码123', subject: 'Vellumo', outcome: row.outcome }])
  })

  it('a forced outcome is recorded without asking the browser', async () => {
    const share = vi.fn()
    const sheet = new BrowserShareSheet(() => ({ share }))
    sheet.forcedOutcome = 'shared'
    expect(await sheet.shareText('x', 'Vellumo')).toBe('shared')
    expect(share).not.toHaveBeenCalled()
  })
})

describe('sharing on Android', () => {
  it('hands text and subject to the plugin', async () => {
    vi.mocked(Share.share).mockResolvedValue({ activityType: 'com.tencent.mm' })
    expect(await androidShareSheet.shareText('每日一句', 'Vellumo')).toBe('shared')
    expect(Share.share).toHaveBeenCalledWith({ text: '每日一句', title: 'Vellumo' })
  })

  it('a sheet that cannot open or is cancelled answers failed', async () => {
    vi.mocked(Share.share).mockRejectedValue(new Error('Share canceled'))
    expect(await androidShareSheet.shareText('x', 'Vellumo')).toBe('failed')
  })
})
