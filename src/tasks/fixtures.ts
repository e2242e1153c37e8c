/*
 * Builders of server-shaped JSON for the task tests: a bill template, a task holding one, and the
 * page envelope around a list. Extra keys are spread last, so a test overrides just the fields it
 * is about.
 */
import { CHAMBERLAIN_RECORD_KEYS } from '../core/contract/bills'

/** A bill template as the server answers it in a task. */
export function templateJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Starts each contract key at null, so keys without a sample value below are still present.
  const base: Record<string, unknown> = Object.fromEntries(CHAMBERLAIN_RECORD_KEYS.map((key) => [key, null]))
  return {
    ...base,
    billId: 'b1',
    userId: 'u1',
    orderName: '餐饮美食',
    subOrderName: '',
    type: '1',
    amount: 300,
    amountDate: '2025-03-05 12:00:00',
    fontFamily: 'Alias7',
    icon: '61711',
    note: '每月饭卡',
    isMine: true,
    isTaskAdd: true,
    thirdImportType: '',
    auto: '',
    ar: '',
    updateDate: '',
    filePath: [],
    ...extra,
  }
}

/** A task as the list answers it. */
export function taskJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 't1',
    taskName: '饭卡',
    status: '1',
    type: '0',
    taskTime: '15',
    nextTaskTime: '2025-03-15 08:00:00',
    hide: false,
    record: templateJson(),
    taskLogList: [],
    ...extra,
  }
}

/**
 * The total follows the list's length unless a test passes its own.
 */
export const pageJson = (list: unknown[], total = list.length) => ({ msg: '', code: 200, data: { total, list } })
