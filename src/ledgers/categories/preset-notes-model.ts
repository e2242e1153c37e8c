import { CATEGORY_LIMITS } from '../../core/contract/categories'

export const NOTES_LIMIT = CATEGORY_LIMITS.notesPerCategory
export const NOTE_MAX_LENGTH = CATEGORY_LIMITS.noteLength
export const NOTES_LIMIT_TITLE = '备注数量已达上限'
export const NOTES_LIMIT_TEXT = '单个分类最多添加20个备注，请删除不需要的备注后再添加。'

/**
 * Whether a typed note may be stored: 1 to 8 characters once trimmed, and not a note of the list
 * (editing a note may keep its own text).
 */
export function isNoteValid(text: string, notes: readonly string[], editing?: string): boolean {
  const note = text.trim()
  if (note.length < 1 || note.length > NOTE_MAX_LENGTH) return false
  return note === editing || !notes.includes(note)
}

export const addNote = (notes: readonly string[], text: string): string[] => [...notes, text.trim()]

/** Replaces the first note equal to `old`; unchanged when it is no longer there. */
export function editNote(notes: readonly string[], old: string, text: string): string[] {
  const at = notes.indexOf(old)
  return at < 0 ? [...notes] : notes.map((note, i) => (i === at ? text.trim() : note))
}

/** Removes the first note equal to `note`. */
export function deleteNote(notes: readonly string[], note: string): string[] {
  const at = notes.indexOf(note)
  return at < 0 ? [...notes] : notes.filter((_, i) => i !== at)
}

/** The count beside the hint, for instance "3/20"; it turns red and bold at the limit. */
export const notesCount = (notes: readonly string[]) => ({
  text: `${notes.length}/${NOTES_LIMIT}`,
  full: notes.length >= NOTES_LIMIT,
})
