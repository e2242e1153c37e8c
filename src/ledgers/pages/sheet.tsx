import type { ReactNode } from 'react'
import { openBottomSheet, type CloseLayer } from '../../core/views'

/** The ledger pages that open from below take this share of the screen's height. */
export const BOOK_SHEET_HEIGHT = '82.5vh'

/**
 * Shows a page in a modal bottom sheet and resolves with what it closes with: its own value, or
 * nothing when the sheet is dismissed (a tap outside, back).
 */
export function openBookSheet<T>(render: (close: CloseLayer<T>) => ReactNode): Promise<T | undefined> {
  return openBottomSheet<T>(({ close }) => render(close), {
    bodyClassName: 'book-sheet',
    bodyStyle: { height: BOOK_SHEET_HEIGHT },
  })
}

/** A sheet's answer that asks the opening page to reload: anything but nothing or the empty text. */
export const sheetChangedSomething = (result: unknown) => result !== undefined && result !== null && result !== ''
