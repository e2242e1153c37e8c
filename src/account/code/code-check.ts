import { isJsonObject, type ApiResult } from '../../core/http'
import { toServiceResult, type ServiceResult } from '../../core/http/service-result'
import type { JsonMap } from '../../core/storage'

/**
 * The one reading of a code check's answer: only a 200 is a check at all; its data as a map (as a
 * rule with `status`), an empty map when it carries none (a refused code). Any other code is a
 * failure of the request, told apart from a wrong code.
 */
export function readCodeCheck(envelope: ApiResult): ServiceResult<JsonMap> {
  return toServiceResult(envelope, (data) => (isJsonObject(data) ? data : {}))
}
