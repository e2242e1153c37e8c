/** The rules that amount and name fields apply to every edit: a width limit and a pattern. */

/** Text width: UTF-16 units, each unit above "z" counting 2 (a Chinese character is 2, a digit 1). */
export function textWidth(text: string): number {
  let width = 0
  for (let i = 0; i < text.length; i++) width += text.charCodeAt(i) > 122 ? 2 : 1
  return width
}

const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff

/**
 * The longest start of `text` that fits `maxWidth`, keeping at least the first character. It never
 * cuts a character in two (an emoji is two units), so the pattern then judges whole characters.
 */
export function cutToWidth(text: string, maxWidth: number): string {
  let width = 0
  for (let j = 0; j < text.length; j++) {
    width += text.charCodeAt(j) > 122 ? 2 : 1
    if (j > 0 && width > maxWidth) {
      const cut = isLowSurrogate(text.charCodeAt(j)) ? j - 1 : j
      return text.slice(0, cut > 0 ? cut : j + 1)
    }
  }
  return text
}

/** Given the field's old value and the edited one, the value the field takes. */
export type InputRule = (oldValue: string, newValue: string) => string

/**
 * Builds a rule: an over-wide edit (a paste) is cut to the width, and the result must still match the
 * pattern, otherwise the field keeps its old value. `maxWidth` below 1 means no width limit.
 */
export function widthAndPatternRule(pattern: RegExp, maxWidth: number): InputRule {
  return (oldValue, newValue) => {
    if (newValue === '') return newValue
    const candidate = maxWidth >= 1 ? cutToWidth(newValue, maxWidth) : newValue
    const fits = maxWidth < 1 || textWidth(candidate) <= maxWidth
    return fits && pattern.test(candidate) ? candidate : oldValue
  }
}

export const AMOUNT_PATTERN = /^\d{0,7}(\.\d{0,2})?$/
export const AMOUNT_MAX_WIDTH = 10
export const NAME_PATTERN = /^[\u4E00-\u9FA5A-Za-z0-9_]+$/

/** Amounts: at most 7 integer digits and 2 decimals, 10 wide. */
export const formatAmountInput: InputRule = widthAndPatternRule(AMOUNT_PATTERN, AMOUNT_MAX_WIDTH)

/** Names of ledgers, categories, notes: Chinese characters, Latin letters, digits and "_", at most `maxWidth` wide. */
export function formatNameInput(maxWidth: number): InputRule {
  return widthAndPatternRule(NAME_PATTERN, maxWidth)
}
