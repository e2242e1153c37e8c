import { lazySingleton } from '../core/config'
import { apiBaseUrl } from '../core/config'
import {
  EXPORT_PATHS,
  IMPORT_PATHS,
  type CsvImportTypeName,
  type ExportBody,
  type RollbackImportBody,
} from '../core/contract/transfer'
import {
  BaseService,
  signedInHeaders,
  downloadByPost,
  failureStatus,
  httpRequest,
  uploadFile,
  type DownloadedFile,
} from '../core/http'
import { ignoreData, refused, succeeded, toServiceResult, type ServiceResult } from '../core/http/service-result'
import { appLog, errorText } from '../core/log'
import type { PickedFile } from '../platform'
import { readImportRuns, type ChamberlainImportHistoryVO } from './import/import-history'

const readSummary = (data: unknown): string => (typeof data === 'string' ? data : '导入成功')

/** The sample of the app's own format, as the server answered it. */
export interface ExampleFile {
  readonly bytes: Uint8Array
}

/** Import and export under "/chamberlain/import/" and "/chamberlain/export/". Nobody is told anything here. */
export class ChamberlainTransferService extends BaseService {
  /** Sends the chosen file unchanged; a success answers the server's summary text. */
  async postImport(type: CsvImportTypeName, bookId: string, file: PickedFile): Promise<ServiceResult<string>> {
    const envelope = await uploadFile(this.url(IMPORT_PATHS.upload + type), file.blob, file.name, { bookId })
    return toServiceResult(envelope, readSummary)
  }

  async loadImportHistory(): Promise<ServiceResult<ChamberlainImportHistoryVO[]>> {
    return toServiceResult(await this.get(IMPORT_PATHS.records), readImportRuns)
  }

  async rollbackImport(id: string): Promise<ServiceResult<null>> {
    const body: RollbackImportBody = { id }
    return toServiceResult(await this.post(IMPORT_PATHS.rollback, body), ignoreData)
  }

  /**
   * The sample file. Only an answer of status 200 that is a CSV file counts: an error body is never
   * taken for the file.
   */
  async downloadExample(onProgress?: (percent: number) => void): Promise<ServiceResult<ExampleFile>> {
    try {
      const headers = await signedInHeaders()
      const response = await httpRequest({
        method: 'GET',
        url: this.url(IMPORT_PATHS.example),
        baseUrl: apiBaseUrl,
        headers,
        bytes: true,
        anyStatus: true,
        onDownloadProgress: (loaded, total) => {
          if (total) onProgress?.(Math.round((loaded / total) * 100))
        },
      })
      const type = response.headers.get('content-type') ?? ''
      if (response.status !== 200 || !type.includes('text/csv')) return refused(response.status || 500, '下载失败')
      return succeeded({ bytes: response.data as Uint8Array })
    } catch (error) {
      appLog('下载失败：' + errorText(error))
      return refused(failureStatus(error), errorText(error))
    }
  }

  /** Posts the export body and receives the file; progress is the received share (0..1) while the size is known. */
  async postExport(body: ExportBody, onProgress: (share: number) => void): Promise<ServiceResult<DownloadedFile>> {
    const result = await downloadByPost(this.url(EXPORT_PATHS.record), body, (received, total) => {
      if (total > 0) onProgress(received / total)
    })
    if (result.code !== 200 || !result.data) return refused(result.code === 200 ? 500 : result.code, result.msg)
    return succeeded(result.data)
  }
}

export const chamberlainTransferService = lazySingleton(() => new ChamberlainTransferService())
