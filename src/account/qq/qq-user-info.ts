import { AppConfig, apiBaseUrl } from '../../core/config'
import { serializeQuery } from '../../core/http'
import { defaulted, defineRecord, fail, intOr, optionalText, type Field } from '../../core/records'

const optionalInt = (): Field<number | null, true> =>
  defaulted<number | null>(() => null, {
    read: (raw, where) =>
      raw === null || raw === undefined
        ? null
        : typeof raw === 'number' && Number.isInteger(raw)
          ? raw
          : fail(where, 'an integer', raw),
  })

/** The QQ open platform's user information; a missing "ret" counts as success. */
export class QqUserInfoModel extends defineRecord('QqUserInfoModel', {
  ret: intOr(0),
  msg: optionalText(),
  is_lost: optionalInt(),
  nickname: optionalText(),
  gender: optionalText(),
  gender_type: optionalInt(),
  province: optionalText(),
  city: optionalText(),
  year: optionalText(),
  constellation: optionalText(),
  figureurl: optionalText(),
  figureurl_1: optionalText(),
  figureurl_2: optionalText(),
  figureurl_qq: optionalText(),
  figureurl_qq_1: optionalText(),
  /** The larger QQ avatar, the one the app keeps. */
  figureurl_qq_2: optionalText(),
  figureurl_type: optionalText(),
  is_yellow_vip: optionalText(),
  vip: optionalText(),
  yellow_vip_level: optionalText(),
  level: optionalText(),
  is_yellow_year_vip: optionalText(),
}) {
  /** The JSON map indented by two blanks, for log lines. */
  override toString(): string {
    return JSON.stringify(this.toJson(), null, 2)
  }
}

/** Reads the decoded answer; throws a `RecordReadError` for a value of the wrong type. */
export function parseQqUserInfo(json: unknown): QqUserInfoModel {
  return new QqUserInfoModel(QqUserInfoModel.readFields(json))
}

const QQ_TIMEOUT_MS = 10_000

/** The endpoint of the QQ open platform; a bare path lies under the API base URL. */
function qqOpenEndpoint(): string {
  const base = AppConfig.qqOpenApiBase.replace(/\/+$/, '')
  return /^https?:\/\//i.test(base) ? base : apiBaseUrl + base
}

function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')
  return match ? match[1] : 'utf-8'
}

function decode(bytes: ArrayBuffer, contentType: string | null): string {
  try {
    return new TextDecoder(charsetOf(contentType)).decode(bytes)
  } catch {
    // a character set this platform does not know
    return new TextDecoder('utf-8').decode(bytes)
  }
}

/**
 * The QQ user information: a plain GET outside the app's HTTP layer (no Authorization, no envelope),
 * with the three values percent-encoded. Fails on a status other than 200, a transport error, or an
 * answer that is not a JSON object of the right form.
 */
export async function fetchQqUserInfo(accessToken: string, appId: string, openId: string): Promise<QqUserInfoModel> {
  const query = serializeQuery(
    new Map([
      ['access_token', accessToken],
      ['oauth_consumer_key', appId],
      ['openid', openId],
    ]),
  )
  const response = await fetch(`${qqOpenEndpoint()}/user/get_user_info?${query}`, {
    signal: AbortSignal.timeout(QQ_TIMEOUT_MS),
    credentials: 'omit',
  })
  if (response.status !== 200)
    throw new Error(`HttpResponse statusCode: ${response.status}, reasonPhrase: ${response.statusText}.`)
  const text = decode(await response.arrayBuffer(), response.headers.get('content-type'))
  return parseQqUserInfo(JSON.parse(text))
}
