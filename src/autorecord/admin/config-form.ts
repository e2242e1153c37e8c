import { AR_CONFIG_MAX_BYTES, AR_VERSION_NAME_LIMIT, type ArConfigSaveBody } from '../../core/contract/autorecord'

const MAX_LONG = 2n ** 63n - 1n

/** The form's check: the first failing rule's message, or the body to save. */
export function checkConfigForm(
  id: string | null,
  versionName: string,
  versionCode: string,
  config: Readonly<Record<string, unknown>>,
): { ok: true; body: ArConfigSaveBody } | { ok: false; message: string } {
  if (versionName === '') return { ok: false, message: '请输入版本名称' }
  if ([...versionName].length > AR_VERSION_NAME_LIMIT) return { ok: false, message: '版本名称不能超过20个字符' }
  if (versionCode === '') return { ok: false, message: '请输入版本号' }
  const code = /^\d+$/.test(versionCode) ? BigInt(versionCode) : null
  // A code the wire's numbers cannot carry exactly is refused as well.
  if (code === null || code <= 0n || code > MAX_LONG || code > BigInt(Number.MAX_SAFE_INTEGER)) {
    return { ok: false, message: '版本号必须是大于0的整数' }
  }
  if (Object.keys(config).length === 0) return { ok: false, message: '请上传JSON配置文件' }
  return { ok: true, body: { id, versionName, versionCode: Number(code), config: { ...config }, metaData: null } }
}

/** A picked file's rules: refused unread when larger than the bound; its top level a JSON object. */
export async function readConfigFile(file: {
  size: number
  text(): Promise<string>
}): Promise<Record<string, unknown>> {
  if (file.size > AR_CONFIG_MAX_BYTES) throw new RangeError('配置文件不能超过1MB')
  const value: unknown = JSON.parse(await file.text())
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('配置文件不是JSON对象')
  return value as Record<string, unknown>
}

/** yyyy-MM-dd HH:mm of a stored date-time; empty stays empty, an unreadable text is shown as it is. */
export function formatDateMinutes(text: string): string {
  if (text === '') return ''
  const match = /^(\d{1,4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::\d{2})?$/.exec(text)
  return match ? `${match[1]}-${match[2]}-${match[3]} ${match[4]}:${match[5]}` : text
}
