import { AppConfig, lazySingleton } from '../../core/config'
import type { AppVersionVO } from '../../core/contract/app-info'
import { VERSION_LIST_LIMIT, VERSION_PATHS, type VersionSaveBody } from '../../core/contract/version'
import { BaseService, encodeQueryComponent, isJsonObject, serializeQuery } from '../../core/http'
import { ignoreData, toServiceResult, type ServiceResult } from '../../core/http/service-result'
import { getStorage, StorageKeys } from '../../core/storage'
import type { PageResult } from '../../core/views/load-list'
import { wireText as text } from '../wire-text'

const whole = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) ? value : Number.parseInt(text(value), 10) || 0

/** A version as the server sends it; anything but a map is unreadable (an up-to-date answer has an empty id). */
export function readVersionVO(data: unknown): AppVersionVO {
  if (!isJsonObject(data)) throw new TypeError('版本信息不是对象')
  return {
    id: text(data.id),
    systemId: text(data.systemId),
    title: text(data.title),
    content: Array.isArray(data.content) ? data.content.filter((l): l is string => typeof l === 'string') : [],
    isForce: data.isForce === true,
    url: text(data.url),
    code: text(data.code),
    codeOrder: whole(data.codeOrder),
    metaData: isJsonObject(data.metaData) ? data.metaData : {},
    updateForce: data.updateForce === true,
    isDeleted: whole(data.isDeleted),
    creator: text(data.creator),
    updator: text(data.updator),
    createDate: text(data.createDate),
    updateDate: text(data.updateDate),
  }
}

function readVersionPage(data: unknown): PageResult<AppVersionVO> {
  if (!isJsonObject(data) || !Array.isArray(data.list)) throw new TypeError('版本列表不可读')
  return { total: whole(data.total), list: data.list.map(readVersionVO) }
}

/** The version requests under "/version/": plain clients, the pages add the toasts and overlays. */
export class VersionService extends BaseService {
  /** The newest version for this build on the stored channel; an empty id when there is none newer. */
  async checkVersionUpdate(): Promise<ServiceResult<AppVersionVO>> {
    const feature = await getStorage().getString(StorageKeys.versionFeature)
    // "feature=" travels with its "=" even when empty, where the serializer would write a bare name
    const query = serializeQuery({ systemId: AppConfig.systemId, code: AppConfig.appVersion })
    const envelope = await this.get(`${VERSION_PATHS.checkUpdate}?${query}&feature=${encodeQueryComponent(feature)}`)
    // a success without a record means there is nothing newer, like an empty id
    return toServiceResult(envelope, (data) => readVersionVO(data ?? {}))
  }

  /** Every version of this app, newest sort position first, on one page. */
  async fetchVersionList(): Promise<ServiceResult<PageResult<AppVersionVO>>> {
    const envelope = await this.get(VERSION_PATHS.list, {
      systemId: AppConfig.systemId,
      'pageDataDTO.page': '1',
      'pageDataDTO.limit': String(VERSION_LIST_LIMIT),
      'pageDataDTO.order': 'desc',
      'pageDataDTO.orderField': 'codeOrder',
    })
    return toServiceResult(envelope, readVersionPage)
  }

  /** Creates (empty id) or rewrites a version; the platform is always this app's. */
  async saveVersionRecord(model: VersionSaveBody): Promise<ServiceResult<null>> {
    return toServiceResult(await this.post(VERSION_PATHS.save, { ...model, systemId: '0' }), ignoreData)
  }

  async deleteVersion(id: string): Promise<ServiceResult<null>> {
    return toServiceResult(await this.get(VERSION_PATHS.delete + encodeURIComponent(id)), ignoreData)
  }
}

export const versionService = lazySingleton(() => new VersionService())
