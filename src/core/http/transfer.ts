import { apiBaseUrl } from '../config'
import { showLoading } from '../feedback/loading'
import { appLog, errorText, isLogging, logText } from '../log'
import { files } from '../../platform'
import {
  BUSY_MESSAGE,
  LOGIN_EXPIRED_CODE,
  SUCCESS_CODE,
  createApiResult,
  droppedResult,
  failureResult,
  type ApiResult,
} from './api-result'
import { httpRequest } from './clients'
import { currentSession, expireSession, type SessionTicket } from '../session'
import { downloadFileName } from './download-name'
import { isJsonObject } from './envelope'
import { dropAnswersAhead, send } from './requests'
import { signedInHeaders } from './token'

/** The file part of an upload: a picked file, or a path the platform gave out. */
export type UploadSource = Blob | string

/** "上传进度：46.00%": the share sent, rounded to a whole percent and written with two decimals. */
export function uploadProgressText(sent: number, total: number): string {
  return `上传进度：${Math.round((sent / total) * 100).toFixed(2)}%`
}

/**
 * Sends a file with form fields as a multipart POST under the loading overlay "正在上传中...". The
 * caller's fields go first, then "file". It goes the JSON requests' one send path: the token, a rotated
 * token in the answer and the envelope are handled alike. Answers the envelope; never throws, and the
 * overlay is always gone when it answers.
 */
export async function uploadFile(
  url: string,
  file: UploadSource,
  fileName: string,
  fields: Readonly<Record<string, string>> = {},
): Promise<ApiResult> {
  let form: FormData
  try {
    const blob = typeof file === 'string' ? await files.readFile(file) : file
    form = new FormData()
    for (const [name, value] of Object.entries(fields)) if (name !== 'file') form.append(name, value)
    // A File carries its name in every environment, where a Blob with a name argument may not.
    form.append('file', new File([blob], fileName, { type: blob.type }))
  } catch (error) {
    appLog('请求异常: ' + errorText(error))
    return failureResult(500)
  }
  // an upload is a write: what was asked ahead may no longer hold
  dropAnswersAhead()
  const release = showLoading('正在上传中...')
  try {
    appLog('请求地址: POST -> ' + url)
    // fetch reports no progress while it sends: an answer tells the whole form went
    return await send({ method: 'POST', url, data: form, onAnswer: () => appLog(uploadProgressText(1, 1)) })
  } finally {
    release()
  }
}

/** What a successful download answers in `data`. */
export interface DownloadedFile {
  readonly data: Uint8Array
  readonly filename: string
  readonly contentType: string
  readonly contentLength: string
}

export type DownloadProgress = (received: number, total: number) => void

export const EXPORT_FAILED_MESSAGE = '导出失败'
export const NO_DATA_MESSAGE = '下载失败：未接收到数据'

/**
 * An answer that is not a file is the server's error report: its `msg`, else its `message`, else
 * "导出失败", and its own code when that is a failure code. It is never a success.
 */
function errorReport(bytes: Uint8Array, ticket: SessionTicket): ApiResult<''> {
  let body: unknown
  try {
    body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  } catch {
    return createApiResult(EXPORT_FAILED_MESSAGE, 500, '')
  }
  if (!isJsonObject(body)) return createApiResult(EXPORT_FAILED_MESSAGE, 500, '')
  const text = [body.msg, body.message].find((m): m is string => typeof m === 'string' && m.trim() !== '')
  const own = body.code
  const code = typeof own === 'number' && Number.isInteger(own) && own !== SUCCESS_CODE && own !== 0 ? own : 500
  // The download client has no interceptor; an expired login still signs the user out.
  if (code === LOGIN_EXPIRED_CODE) expireSession(ticket)
  return createApiResult(text ?? EXPORT_FAILED_MESSAGE, code, '')
}

const header = (headers: Headers, name: string): string => headers.get(name) ?? ''

/**
 * Posts a query and receives a file: its bytes, a safe name from "content-disposition" (default
 * "export.csv"), its type and length. Never throws; progress goes to `onProgress` when the total
 * is known.
 */
export async function downloadByPost(
  url: string,
  body: unknown,
  onProgress?: DownloadProgress,
): Promise<ApiResult<DownloadedFile | ''>> {
  const ticket = currentSession()
  try {
    const headers = await signedInHeaders()
    appLog('请求地址: POST -> ' + url)
    if (isLogging()) appLog('请求参数: ' + logText(body))
    // without the API's session handling: the answer is a file, or a report read below
    const response = await httpRequest({
      method: 'POST',
      url,
      baseUrl: apiBaseUrl,
      headers,
      body: body ?? {},
      bytes: true,
      onDownloadProgress: (loaded, total) => {
        appLog(`下载进度: ${loaded}/${total ?? -1}`)
        if (total !== undefined) onProgress?.(loaded, total)
      },
    })
    if (ticket.ended) return droppedResult()
    const bytes = response.data as Uint8Array
    const contentType = header(response.headers, 'content-type')
    const isFile =
      header(response.headers, 'x-download-file') === 'true' || contentType.includes('application/octet-stream')
    if (!isFile) return errorReport(bytes, ticket)
    if (bytes.byteLength === 0) return createApiResult(NO_DATA_MESSAGE, 500, '')
    return createApiResult('下载成功', SUCCESS_CODE, {
      data: bytes,
      filename: downloadFileName(header(response.headers, 'content-disposition')),
      contentType,
      contentLength: header(response.headers, 'content-length'),
    })
  } catch (error) {
    if (ticket.ended) return droppedResult()
    appLog('导出异常: ' + errorText(error))
    return createApiResult(BUSY_MESSAGE, 500, '')
  }
}
