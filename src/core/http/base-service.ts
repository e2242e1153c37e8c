import { apiUrl } from '../config'
import type { ApiResult } from './api-result'
import type { QueryParams } from './query-string'
import { dropAnswersAhead, getJson, getWithQuery, postJson, postRead } from './requests'

/**
 * The base of the REST services: each service is a singleton (see `lazySingleton`) whose methods
 * build requests on these wrappers. Paths are the resource paths; the API prefix is added here.
 */
export abstract class BaseService {
  protected url(path: string): string {
    return apiUrl(path)
  }

  protected get(path: string, params?: QueryParams): Promise<ApiResult> {
    return params ? getWithQuery(this.url(path), params) : getJson(this.url(path))
  }

  /** A GET that changes data (the API deletes by GET): answers asked ahead are stale after it. */
  protected getWrite(path: string, params?: QueryParams): Promise<ApiResult> {
    dropAnswersAhead()
    return this.get(path, params)
  }

  protected post(path: string, body: unknown = {}): Promise<ApiResult> {
    return postJson(this.url(path), body)
  }

  /** A POST that only asks: it leaves the answers asked ahead (a write makes them stale). */
  protected postRead(path: string, body: unknown = {}): Promise<ApiResult> {
    return postRead(this.url(path), body)
  }
}
