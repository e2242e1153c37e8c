/*
 * Checks how a sign-in answer becomes a stored session. The record and registration state builders
 * are called directly with plain data; the login and registration calls go through the user
 * service to a mocked server, after which the stored preferences are read back. Raw JSON text is
 * compared where key order matters. Refused or incomplete login answers must leave neither token
 * nor user record.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { StorageKeys } from '../../core/storage'
import { userService } from '../user-service'
import { buildUserRecord, readRegistrationState, USER_RECORD_KEYS } from './user-record'

/**
 * Set up without a session: tests that expect no token run after one that stores it, so nothing
 * may carry over.
 */
const bed = setUpHttpTestBed()

/**
 * The null, empty and false values matter: they must come through as they are, which a fallback on
 * falsy values would spoil.
 */
const userData = {
  // deliberately out of order, with extra keys
  email: 'a@b.cn',
  token: 'tok-1',
  roles: ['user', 7, { name: 'x' }],
  admin: false,
  tokenHead: 'Bearer ',
  id: 'u1',
  username: 'alice',
  nickname: null,
  aviator: '',
  billId: 'b1',
  extra: 'dropped',
}

describe('the stored user record', () => {
  it('has exactly the eight keys in their order, roles as texts', () => {
    const record = buildUserRecord(userData)
    // Compared as text because object equality ignores key order. The number 7 becomes a text, and
    // the object in roles becomes its own JSON text, hence the doubled escaping.
    expect(JSON.stringify(record)).toBe(
      '{"id":"u1","username":"alice","nickname":null,"aviator":"","billId":"b1","admin":false,"email":"a@b.cn","roles":["user","7","{\\"name\\":\\"x\\"}"]}',
    )
  })

  it.each([
    ['missing', {}],
    ['not a list', { roles: 'admin' }],
    ['null', { roles: null }],
  ])('stores roles [] when the answer has them %s', (_case, data) => {
    expect(buildUserRecord(data)).toMatchObject({ roles: [] })
  })

  it('keeps every key, null for those the answer lacks', () => {
    // Array equality also fixes the order of the keys. A null survives JSON, where an undefined
    // value would take its key with it.
    expect(Object.keys(buildUserRecord({ id: 'u1' }))).toEqual(USER_RECORD_KEYS)
    expect(buildUserRecord({ id: 'u1' }).email).toBeNull()
  })

  it('takes overrides before the answer', () => {
    // The id has no override and falls back to the answer, while the override 'y' beats the
    // answer's 'x'.
    expect(buildUserRecord({ id: 'u1', email: 'x' }, { email: 'y', roles: ['r'] })).toMatchObject({
      id: 'u1',
      email: 'y',
      roles: ['r'],
    })
  })
})

describe('password login', () => {
  it('sends the body in order and stores the session before answering', async () => {
    let body = ''
    bed.server.use(
      http.post(`${API}/user/login`, async ({ request }) => {
        body = await request.text()
        return HttpResponse.json({ msg: '登录成功', code: 200, data: userData })
      }),
    )
    const result = await userService().loginWithPassword('alice', 'd'.repeat(32), 'v-text')
    expect(body).toBe(
      `{"username":"alice","password":"${'d'.repeat(32)}","captchaVO":{"captchaVerification":"v-text"}}`,
    )
    expect(result.ok).toBe(true)
    // Read right after the call resolves, so a write still pending then would fail the test.
    expect(bed.prefs.values.get('tramlek-token')).toBe('tok-1')
    expect(bed.prefs.values.get('tramlek-token-head')).toBe('Bearer ')
    expect(JSON.parse(bed.prefs.values.get('user')!)).toMatchObject({ id: 'u1', roles: ['user', '7', '{"name":"x"}'] })
  })

  it.each([
    ['no token', { ...userData, token: undefined }],
    ['a numeric token head', { ...userData, tokenHead: 5 }],
    ['no data', null],
  ])('turns a 200 with %s into a failure and stores nothing', async (_case, data) => {
    bed.server.use(http.post(`${API}/user/login`, () => HttpResponse.json({ msg: 'ok', code: 200, data })))
    const result = await userService().loginWithPassword('alice', 'x', 'v')
    // Each row fails a check that readLoginSession makes before the first write: the undefined
    // token is dropped from the JSON, the head 5 is no text, and null data is read as an empty
    // map.
    expect(result.ok).toBe(false)
    expect(bed.prefs.values.has('tramlek-token')).toBe(false)
    expect(bed.prefs.values.has('user')).toBe(false)
  })

  it('stores nothing on a refusal', async () => {
    bed.server.use(
      http.post(`${API}/user/login`, () => HttpResponse.json({ msg: '账号或密码错误', code: 400, data: null })),
    )
    expect(await userService().loginWithPassword('alice', 'x', 'v')).toEqual({
      ok: false,
      code: 400,
      msg: '账号或密码错误',
    })
    // the phone's zone, read for the request, is the phone's and no account's
    expect([...bed.prefs.values.keys()]).toEqual([StorageKeys.phoneZone])
  })

  it('sends a missing register-code password as null', async () => {
    let body = ''
    bed.server.use(
      http.post(`${API}/user/register/code`, async ({ request }) => {
        body = await request.text()
        return HttpResponse.json({ msg: 'no', code: 400, data: null })
      }),
    )
    await userService().loginWithRegisterCode('', '0')
    // The argument left out travels as an explicit null; as undefined, its key would vanish from
    // the JSON.
    expect(body).toBe('{"code":"","type":"0","password":null}')
  })
})

describe('registration login state', () => {
  it('reads texts, empty for missing ones, and the roles list', () => {
    // Missing values are empty texts here, admin included, whereas buildUserRecord without
    // overrides gives null.
    expect(readRegistrationState({ token: 't', tokenHead: 'Bearer ', id: 'u1' })).toEqual({
      token: 't',
      tokenHead: 'Bearer ',
      id: 'u1',
      username: '',
      nickname: '',
      aviator: '',
      billId: '',
      admin: '',
      email: '',
      roles: [],
    })
  })

  it.each([
    ['a number', { token: 't', tokenHead: 'B', id: 5 }],
    ['roles that are not a list', { token: 't', tokenHead: 'B', roles: 'x' }],
    ['no metaData', undefined],
  ])('refuses %s', (_case, metaData) => {
    // The number 5 is not nullish, so no empty text replaces it and the type check throws;
    // undefined metaData already fails the map check.
    expect(() => readRegistrationState(metaData)).toThrow()
  })

  it('stores the metaData of a successful registration', async () => {
    bed.server.use(
      http.post(`${API}/user/register/email/check/success`, () =>
        HttpResponse.json({
          msg: '注册成功',
          code: 200,
          data: {
            status: true,
            errorMsg: '',
            metaData: { token: 'tok-9', tokenHead: 'Bearer ', id: 'u9', email: 'n@x.cn', roles: ['user'] },
          },
        }),
      ),
    )
    await userService().postRegisterEmailSuccess({ operatorCode: 'op', email: 'n@x.cn', password: 'd' })
    expect(bed.prefs.values.get('tramlek-token')).toBe('tok-9')
    // The username is an empty text, not null: an empty override still counts as given, so the
    // record keeps it.
    expect(bed.prefs.values.get('user')).toBe(
      '{"id":"u9","username":"","nickname":"","aviator":"","billId":"","admin":"","email":"n@x.cn","roles":["user"]}',
    )
  })
})
