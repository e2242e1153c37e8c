/** A LIKE pattern that finds the text anywhere, with its own % _ and \ taken literally (use ESCAPE '\'). */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`

/** Reads a JSON column we wrote ourselves; a damaged cell reads as the fallback instead of failing the list. */
export function parseJsonColumn<T>(text: string | null | undefined, fallback: T): T {
  try {
    return text ? (JSON.parse(text) as T) : fallback
  } catch {
    return fallback
  }
}
