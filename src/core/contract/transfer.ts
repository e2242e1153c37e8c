/** Import and export on the wire: paths, the import types and runs, the export body and the file columns. */

export const IMPORT_PATHS = {
  /** Followed by the import type's name ("wx", "alipay", "tramlek"): a multipart POST of `bookId` and `file`. */
  upload: '/chamberlain/import/',
  records: '/chamberlain/import/records',
  rollback: '/chamberlain/import/rollback',
  example: '/chamberlain/import/example/tramlek',
} as const

export const EXPORT_PATHS = { record: '/chamberlain/export/record' } as const

/** The import formats; the index is the `type` of an import run. */
export const CSV_IMPORT_TYPES = ['wx', 'alipay', 'tramlek'] as const
export type CsvImportTypeName = (typeof CSV_IMPORT_TYPES)[number]

/** The server's limits on one import file. */
export const IMPORT_LIMITS = { maxBytes: 10 * 1024 * 1024, maxRows: 50_000 } as const
/** The app refuses a larger file before sending it. */
export const IMPORT_APP_MAX_BYTES = 5_000_000

/** `status` of an import run. */
export const IMPORT_STATUS = { waiting: 0, running: 1, done: 2, failed: 3 } as const
export const ROLLED_BACK = '1'

/** One import run as the history lists it; keys in their wire order. */
export interface ImportRunWire {
  id: string
  userId: string
  type: number
  status: number
  startDate: string
  /** "" while the run has not ended. */
  endDate: string
  /** "1" once rolled back, else "0". */
  rollbackStatus: string
  importId: string
}

export interface RollbackImportBody {
  id: string
}

/** The app's own file: its header row, one bill a line. The export writes it, the import reads it back. */
export const TRAMLEK_COLUMNS = ['账本', '时间', '收支类型', '金额', '分类', '子分类', '备注'] as const
/** The words of the bill types in the app's own file, by type code. */
export const TRAMLEK_TYPE_WORDS = { '0': '收入', '1': '支出', '2': '不计收支' } as const

export const EXPORT_FORMATS = ['csv', 'json'] as const
export type ExportFormat = (typeof EXPORT_FORMATS)[number]

/** The export request: the bill query's JSON form with the export's keys. */
export interface ExportBody {
  type: string
  billId: null
  orderName: string | null
  amountDate: null
  amountDateStart: string
  amountDateEnd: string
  queryTimeType: string | null
  keyword: string | null
  minAmount: string | null
  maxAmount: string | null
  resultLimit: null
  timeType: null
  bookIdList?: string[]
  incomeTypeList?: string[]
  payTypeList?: string[]
  noneTypeList?: string[]
  typeHas: string
  prefix: null
  exportType: string
  orderField: string
  order: string
}

export const TRANSFER_TEXTS = {
  noRows: '文件中没有可导入的账单',
  tooManyRows: '单个文件最多导入50000条账单，请分段导入',
  badType: '不支持的导入类型',
  badLedger: '请选择导入账本',
  notYourLedger: '无权导入到该账本',
  notCsv: '仅支持csv格式文件',
  unreadable: '无法识别文件内容，请确认文件格式',
  runMissing: '导入记录不存在',
  cannotRollback: '该导入记录不能撤销',
  badFormat: '不支持的导出格式',
} as const
