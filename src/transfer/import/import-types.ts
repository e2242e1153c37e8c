/*
 * Holds the wording, colour and help path of each import type in one table, so the pages look them
 * up by type name.
 */
import { AppConfig } from '../../core/config'
import type { CsvImportTypeName } from '../../core/contract/transfer'

export type CsvImportMode = 'manual' | 'auto'

/** Each import type as its pages show it. */
export const IMPORT_TYPES: Record<CsvImportTypeName, { label: string; color: string; title: string; help: string }> = {
  tramlek: { label: 'Vell账单', color: '#009688', title: '导入Vell账单', help: '/csv' },
  alipay: { label: '支付宝账单', color: '#2196F3', title: '导入支付宝账单', help: '/csv/import/alipay' },
  wx: { label: '微信账单', color: '#4CAF50', title: '导入微信账单', help: '/csv/import/wx' },
}

/**
 * Joined without a separator, since each `help` brings its own leading slash: "wx" gives the docs
 * link followed by /csv/import/wx.
 */
export const helpUrlOf = (type: CsvImportTypeName) => AppConfig.docsLink + IMPORT_TYPES[type].help
