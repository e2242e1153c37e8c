/** A text field of an answer: a number reads as its digits, anything else as the empty text. */
export const wireText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
