import type { ReactNode } from 'react'
import { editNote } from './note/NoteEditDialog'
import { editEntryPhotos } from './photos/PhotoManagerSheet'

/** What the note editor gets from the recording page and hands back (the new note, or nothing). */
export interface NoteEditRequest {
  readonly amountText: string
  readonly categoryTitle: string
  readonly presetNotes: readonly string[]
  readonly note: string
}

/**
 * Pages and dialogs the recording page opens. The note and photo editors are this area's own; the
 * others stay empty until their owner registers them at start-up, and an empty one leaves its control
 * without an effect. Tests put stand-ins here.
 */
export const entryExtensions = {
  /** The note editor: resolves with the edited note, or nothing when cancelled. */
  editNote: editNote as ((request: NoteEditRequest) => Promise<string | undefined>) | null,
  /** The photo entry: given the bill's photo paths, resolves with the new list, or nothing when unchanged. */
  editPhotos: editEntryPhotos as ((paths: readonly string[]) => Promise<readonly string[] | undefined>) | null,
  /** The ledger management page, pushed on the stack; resolves once it was popped. */
  ledgerManagementPage: null as (() => ReactNode) | null,
  /** The category layout editor for a type, opened on a category's second level when `focusTitle` is given. */
  categoryLayoutPage: null as ((type: string, focusTitle?: string) => ReactNode) | null,
}
