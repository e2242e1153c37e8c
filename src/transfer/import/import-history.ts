import { IMPORT_STATUS, ROLLED_BACK } from '../../core/contract/transfer'

/** One import run as the history shows it. */
export interface ChamberlainImportHistoryVO {
  readonly id: string
  readonly type: number
  readonly status: number
  readonly startDate: string
  readonly rollbackStatus: string | null
  readonly importId: string | null
}

function fail(what: string): never {
  throw new TypeError(`ChamberlainImportHistoryVO.${what}`)
}

const text = (json: Record<string, unknown>, key: string): string =>
  typeof json[key] === 'string' ? (json[key] as string) : fail(`${key}: expected a text`)
const integer = (json: Record<string, unknown>, key: string): number =>
  Number.isInteger(json[key]) ? (json[key] as number) : fail(`${key}: expected an integer`)
const optionalText = (json: Record<string, unknown>, key: string): string | null =>
  json[key] === undefined || json[key] === null ? null : text(json, key)

/** Reads one run; `userId` and `endDate` must be texts and are then dropped (a running run's end is ""). */
export function readImportRun(raw: unknown): ChamberlainImportHistoryVO {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) fail('a JSON object')
  const json = raw as Record<string, unknown>
  text(json, 'userId')
  text(json, 'endDate')
  return {
    id: text(json, 'id'),
    type: integer(json, 'type'),
    status: integer(json, 'status'),
    startDate: text(json, 'startDate'),
    rollbackStatus: optionalText(json, 'rollbackStatus'),
    importId: optionalText(json, 'importId'),
  }
}

/** The whole list, or a failure when any run cannot be read. */
export function readImportRuns(data: unknown): ChamberlainImportHistoryVO[] {
  if (!Array.isArray(data)) fail('a list')
  return data.map(readImportRun)
}

export const IMPORT_TYPE_LOOKS = [
  { label: '微信', color: '#4CAF50' },
  { label: '支付宝', color: '#2196F3' },
  { label: 'Vell账单', color: '#009688' },
] as const

export const importTypeLabel = (type: number) => IMPORT_TYPE_LOOKS[type]?.label ?? '未知类型'

/** The status text and the accent colour of a run. */
export function importRunState(run: Pick<ChamberlainImportHistoryVO, 'status' | 'rollbackStatus'>): {
  text: string
  color: string
} {
  if (run.rollbackStatus === ROLLED_BACK) return { text: '已撤销导入', color: '#9E9E9E' }
  switch (run.status) {
    case IMPORT_STATUS.waiting:
      return { text: '等待中', color: '#FF9800' }
    case IMPORT_STATUS.running:
      return { text: '导入中', color: '#FF9800' }
    case IMPORT_STATUS.done:
      return { text: '导入成功', color: '#4CAF50' }
    case IMPORT_STATUS.failed:
      return { text: '导入失败', color: '#F44336' }
    default:
      return { text: '未知状态', color: '#FF9800' }
  }
}

export const canRollback = (run: ChamberlainImportHistoryVO): boolean =>
  !!run.importId && run.rollbackStatus !== ROLLED_BACK && run.status === IMPORT_STATUS.done

/** What the run's corner shows: the rollback button, the rolled-back tag, or nothing. */
export function rollbackCorner(run: ChamberlainImportHistoryVO): 'button' | 'tag' | null {
  if (!run.rollbackStatus) return null
  if (run.rollbackStatus === ROLLED_BACK) return 'tag'
  return canRollback(run) ? 'button' : null
}
