export {
  DebounceUtil,
  debouncedCall,
  debounce,
  throttleCall,
  cancelAppWideDebounce,
  DEFAULT_DEBOUNCE_MS,
  type DebouncedCall,
} from './debounce'
export { useDebouncedCall, useThrottledCall } from './use-debounced'
export { formatAmount, formatAmountText, normalizeAmount, parseDecimal, toCents } from './amount'
export {
  textWidth,
  cutToWidth,
  widthAndPatternRule,
  formatAmountInput,
  formatNameInput,
  AMOUNT_PATTERN,
  AMOUNT_MAX_WIDTH,
  NAME_PATTERN,
  type InputRule,
} from './input-rules'
export { useInputRule, type RuledInputProps } from './use-input-rule'
export { shareText } from './share'
export { centsToAmount, formatCents, parseCents, type Cents } from './cents'
