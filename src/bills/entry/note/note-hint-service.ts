import { lazySingleton } from '../../../core/config'
import { NOTE_HINT_KEYS, NOTE_HINT_LIST_KEY, NOTE_HINT_PATH, type NoteHintBody } from '../../../core/contract/notes'
import { BaseService } from '../../../core/http'
import { toServiceResult } from '../../../core/http/service-result'

/** The hints of an answer's data: its `dataList`, each element as text; nothing for any other shape. */
export function readNoteHints(data: unknown): string[] {
  if (typeof data !== 'object' || data === null || !(NOTE_HINT_LIST_KEY in data)) return []
  const list = (data as Record<string, unknown>)[NOTE_HINT_LIST_KEY]
  if (!Array.isArray(list)) return []
  return list
    .filter((item) => typeof item === 'string' || typeof item === 'number' || typeof item === 'boolean')
    .map(String)
}

/** Notes the server suggests from the user's earlier bills. */
export class NoteHintService extends BaseService {
  /** The hints for the amount and category (narrowed by the keyword); empty on any refusal or failure. */
  async fetchNoteHints(amount: string, count: number, keyword: string | null, orderName: string): Promise<string[]> {
    const values: NoteHintBody = { amount, orderName, count, keyword }
    const body = Object.fromEntries(NOTE_HINT_KEYS.map((key) => [key, values[key]]))
    const result = toServiceResult(await this.post(NOTE_HINT_PATH, body), readNoteHints)
    return result.ok ? result.data : []
  }
}

export const noteHintService = lazySingleton(() => new NoteHintService())
