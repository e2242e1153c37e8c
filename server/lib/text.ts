import { z } from 'zod'

/**
 * Names that other users see (nicknames, ledger names, member lists) must show what they say: no control
 * characters, no bidirectional overrides or isolates that reorder what follows, no lone surrogates.
 */
// C0 and C1 controls, DEL, the line and paragraph separators, the bidirectional marks and controls,
// and a surrogate that is not half of a pair (matched on UTF-16 units, so no "u" flag).
const UNSAFE =
  '[\\u0000-\\u001f\\u007f-\\u009f\\u061c\\u200e\\u200f\\u2028-\\u202e\\u2066-\\u2069]' +
  '|[\\ud800-\\udbff](?![\\udc00-\\udfff])|(?<![\\ud800-\\udbff])[\\udc00-\\udfff]'
const UNSAFE_ONE = new RegExp(UNSAFE)
const UNSAFE_ALL = new RegExp(UNSAFE, 'g')

/** Whether a text may be shown to others as a name. */
export const isDisplayableText = (text: string): boolean => !UNSAFE_ONE.test(text)

/** The text without what may not be shown to others (for names taken from elsewhere, like QQ's). */
export const displayableText = (text: string): string => text.replace(UNSAFE_ALL, '')

/** A text field others see (a note, a category title): at most `max` UTF-16 units, nothing unsafe to show. */
export const displayableTextField = (max: number) => z.string().max(max).refine(isDisplayableText)
