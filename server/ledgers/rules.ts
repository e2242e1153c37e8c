import { LEDGER_LIMITS } from '../../src/core/contract/ledgers'

/** The app's name rule: letters, digits, "_" and CJK ideographs only. */
const NAME_PATTERN = /^[\u4E00-\u9FA5A-Za-z0-9_]+$/

/** The width of a text as the app's name rule counts it: every character above "z" twice. */
export const nameWidth = (text: string): number => [...text].reduce((w, ch) => w + (ch > 'z' ? 2 : 1), 0)

/** A name the app's name rule lets through: not empty, only the allowed characters, at most `maxWidth` wide. */
export const isAppName = (name: string, maxWidth: number): boolean =>
  NAME_PATTERN.test(name) && nameWidth(name) <= maxWidth

/** A ledger name the app could have typed. */
export const isLedgerName = (name: string): boolean => isAppName(name, LEDGER_LIMITS.nameWidth)

/** The form of our ids (random hex) and of the ids the app makes; anything else is refused unread. */
export const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/
