/*
 * Checks the reading of QQ user information in two stages. The first group hands plain objects to
 * `parseQqUserInfo`, so the field rules are tested without a network. The second runs
 * `fetchQqUserInfo` against a mock server: each test registers its own handler for the endpoint,
 * then looks at the request that arrived, the decoded nickname or the error thrown.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { RecordReadError } from '../../core/records'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { fetchQqUserInfo, parseQqUserInfo } from './qq-user-info'

/**
 * A token is present here, so the null Authorization header checked below means the request leaves
 * it out, not that there was none to send.
 */
const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 'app-token' }))
const ENDPOINT = `${API}/qq-open/user/get_user_info`

describe('reading the QQ user information', () => {
  it('counts a missing ret as success and leaves other missing fields empty', () => {
    const info = parseQqUserInfo({ nickname: '小企鹅' })
    expect(info.ret).toBe(0)
    expect(info.nickname).toBe('小企鹅')
    expect(info.figureurl_qq_2).toBeNull()
  })

  // 1.5 passes a `typeof` check for numbers and is turned down only by `Number.isInteger`.
  it.each([
    ['ret as a text', { ret: '0' }],
    ['nickname as a number', { nickname: 7 }],
    ['gender_type as a decimal', { gender_type: 1.5 }],
    ['an answer that is a list', [{ ret: 0 }]],
  ])('refuses %s', (_, json) => {
    expect(() => parseQqUserInfo(json)).toThrow(RecordReadError)
  })

  it('writes all 22 keys in order and shows itself as indented JSON', () => {
    const info = parseQqUserInfo({ ret: 0, nickname: 'n' })
    const keys = Object.keys(info.toJson())
    // Two fields are given and 22 keys come back: a missing field is written out too, not skipped.
    expect(keys).toHaveLength(22)
    expect([keys[0], keys[3], keys[15], keys[21]]).toEqual(['ret', 'nickname', 'figureurl_qq_2', 'is_yellow_year_vip'])
    expect(String(info)).toBe(JSON.stringify(info.toJson(), null, 2))
  })
})

describe('fetchQqUserInfo', () => {
  it('sends the three values percent-encoded in order, without the app token', async () => {
    let url = ''
    // Starts as a text so that null at the end proves the handler ran and found no header.
    let authorization: string | null = 'unset'
    bed.server.use(
      http.get(ENDPOINT, ({ request }) => {
        url = request.url
        authorization = request.headers.get('Authorization')
        return HttpResponse.json({ ret: 0, nickname: 'n', figureurl_qq_2: 'https://q/a.png' })
      }),
    )
    const info = await fetchQqUserInfo('a&b=c', '10 2', 'o#1')
    // Unencoded, "a&b=c" would split into a second parameter and "#1" would be cut off as a
    // fragment. The blank in "10 2" becomes "+".
    expect(url).toBe(`${ENDPOINT}?access_token=a%26b%3Dc&oauth_consumer_key=10+2&openid=o%231`)
    expect(authorization).toBeNull()
    expect(info.figureurl_qq_2).toBe('https://q/a.png')
  })

  it('decodes the body in the character set its content type names, UTF-8 for an unknown one', async () => {
    // Given as raw bytes because `TextEncoder` writes only UTF-8.
    const gbkNickname = new Uint8Array([
      0x7b, 0x22, 0x6e, 0x69, 0x63, 0x6b, 0x6e, 0x61, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0xc4, 0xe3, 0xba, 0xc3, 0x22, 0x7d,
    ])
    bed.server.use(
      http.get(
        ENDPOINT,
        () => new HttpResponse(gbkNickname, { headers: { 'Content-Type': 'application/json; charset=GBK' } }),
      ),
    )
    expect((await fetchQqUserInfo('t', 'a', 'o')).nickname).toBe('你好')

    // Handlers added later win, so this one replaces the GBK answer. `TextDecoder` throws on the
    // unknown name, and the catch in `decode` falls back to UTF-8.
    bed.server.use(
      http.get(
        ENDPOINT,
        () =>
          new HttpResponse(new TextEncoder().encode('{"nickname":"你好"}'), {
            headers: { 'Content-Type': 'application/json; charset=x-unknown' },
          }),
      ),
    )
    expect((await fetchQqUserInfo('t', 'a', 'o')).nickname).toBe('你好')
  })

  // `toThrow` compares a text with the message and a class with the error's type, so the last
  // column can hold either.
  it.each([
    [
      'a status other than 200',
      () => new HttpResponse('no', { status: 502, statusText: 'Bad Gateway' }),
      'HttpResponse statusCode: 502, reasonPhrase: Bad Gateway.',
    ],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 }), SyntaxError],
    ['a transport error', () => HttpResponse.error(), TypeError],
  ] as const)('fails on %s', async (_, answer, error) => {
    bed.server.use(http.get(ENDPOINT, answer))
    await expect(fetchQqUserInfo('t', 'a', 'o')).rejects.toThrow(error)
  })
})
