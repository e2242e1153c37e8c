import type { InputRule } from '../../../core/input'

export const NOTE_MAX_LENGTH = 30
export const NOTE_MAX_LINES = 2

// Every white space JavaScript knows: blanks, tabs, line breaks, the ideographic space, NBSP, BOM…
const WHITE_SPACE = /\s/gu

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh') : null

/** The text's characters as a reader counts them: an emoji with its modifiers is one. */
function characters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text)
}

/**
 * The note field's rule, for typing and pasting alike: white space is dropped; a text over 30 characters
 * is cut to 30, except that a field already full keeps its old text (the 31st character is refused
 * wherever it was typed).
 */
export const noteInputRule: InputRule = (oldValue, newValue) => {
  const stripped = newValue.replace(WHITE_SPACE, '')
  const chars = characters(stripped)
  if (chars.length <= NOTE_MAX_LENGTH) return stripped
  if (characters(oldValue).length >= NOTE_MAX_LENGTH) return oldValue
  return chars.slice(0, NOTE_MAX_LENGTH).join('')
}

/** "编辑备注" for a note that exists, "添加备注" for a new one. */
export const noteDialogTitle = (initialText: string, subject: string): string =>
  (initialText ? '编辑' : '添加') + subject

/** Hints are asked for only about something: an amount or a category title. */
export const canAskForHints = (amountText: string, categoryTitle: string): boolean =>
  amountText !== '' || categoryTitle !== ''
