import type { AppVersionVO } from '../../core/contract/app-info'
import { CODE_ORDER_MAX_DIGITS, isUpdatePackageUrl, type VersionSaveBody } from '../../core/contract/version'

/** What the version editor edits, as texts where the user types them. */
export interface VersionForm {
  readonly id: string
  readonly code: string
  /** Digits only. */
  readonly codeOrder: string
  readonly title: string
  /** The change-log lines joined by ",". */
  readonly content: string
  readonly url: string
  readonly isForce: boolean
  readonly isPop: boolean
  readonly feature: boolean
}

export type TextField = 'code' | 'codeOrder' | 'title' | 'content' | 'url'

export const FIELD_LABELS: Record<TextField, string> = {
  code: '版本号',
  codeOrder: '版本排序',
  title: '版本名称',
  content: '版本内容（多个英文逗号分隔）',
  url: '版本地址',
}

const EMPTY_MESSAGES: Record<TextField, string> = {
  code: '请输入版本号',
  codeOrder: '请输入版本排序',
  title: '请输入版本名称',
  content: '请输入版本内容，多个内容用英文逗号隔开',
  url: '请输入版本地址',
}

export const URL_RULE_TEXT = '版本地址须为https链接'

export function formOf(version?: AppVersionVO): VersionForm {
  if (!version)
    return {
      id: '',
      code: '',
      codeOrder: '0',
      title: '',
      content: '',
      url: '',
      isForce: false,
      isPop: false,
      feature: false,
    }
  return {
    id: version.id,
    code: version.code,
    codeOrder: String(version.codeOrder),
    title: version.title,
    content: version.content.join(','),
    url: version.url,
    isForce: version.isForce,
    isPop: version.metaData.isPop === '1',
    feature: version.metaData.feature === '1',
  }
}

/** The sort position as typed or pasted: its digits only, at most nine of them. */
export const sortPositionText = (typed: string): string => typed.replace(/[^0-9]/g, '').slice(0, CODE_ORDER_MAX_DIGITS)

/** The field's message, or null when it passes. */
export function fieldError(form: VersionForm, field: TextField): string | null {
  const value = form[field]
  if (value === '') return EMPTY_MESSAGES[field]
  if (field === 'url' && !isUpdatePackageUrl(value)) return URL_RULE_TEXT
  return null
}

export const formErrors = (form: VersionForm): Partial<Record<TextField, string>> =>
  Object.fromEntries(
    (Object.keys(FIELD_LABELS) as TextField[]).flatMap((f) => {
      const error = fieldError(form, f)
      return error ? [[f, error]] : []
    }),
  )

/** The save body: a copy has no id; the lines are split at every "," as they stand, empty ones too. */
export function versionModelOf(form: VersionForm, asCopy: boolean): VersionSaveBody {
  return {
    id: asCopy ? '' : form.id,
    systemId: '0',
    title: form.title,
    content: form.content.split(','),
    isForce: form.isForce,
    url: form.url,
    code: form.code,
    codeOrder: Number.parseInt(form.codeOrder, 10) || 0,
    metaData: { feature: form.feature ? '1' : '0', isPop: form.isPop ? '1' : '0' },
  }
}
