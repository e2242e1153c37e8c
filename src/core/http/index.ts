export {
  BUSY_MESSAGE,
  LOGIN_EXPIRED_CODE,
  LOGIN_EXPIRED_MESSAGE,
  SUCCESS_CODE,
  createApiResult,
  droppedResult,
  failureResult,
  isSuccess,
  isSuccessOrZero,
  type ApiResult,
} from './api-result'
export { BaseService } from './base-service'
export {
  HttpStatusError,
  REQUEST_TIMEOUT_MS,
  SessionEndedError,
  errorStatus,
  httpRequest,
  type HttpAnswer,
  type HttpCall,
} from './clients'
export { EnvelopeError, isJsonObject, readEnvelope } from './envelope'
export { encodeQueryComponent, serializeQuery, withQuery, type QueryParamValue, type QueryParams } from './query-string'
export {
  AHEAD_ANSWER_MS,
  failureStatus,
  dropAnswersAhead,
  getAhead,
  getJson,
  getWithQuery,
  postJson,
  postRead,
  postRaw,
  type RawAnswer,
} from './requests'
export { parseTokenHeader, refreshTokenFromResponse, signedInHeaders } from './token'
export { readPhoneTimeZone } from './phone-zone'
export {
  DEFAULT_DOWNLOAD_NAME,
  DOWNLOAD_EXTENSIONS,
  downloadFileName,
  parseContentDisposition,
  safeDownloadName,
} from './download-name'
export {
  EXPORT_FAILED_MESSAGE,
  NO_DATA_MESSAGE,
  downloadByPost,
  uploadFile,
  uploadProgressText,
  type DownloadProgress,
  type DownloadedFile,
  type UploadSource,
} from './transfer'
