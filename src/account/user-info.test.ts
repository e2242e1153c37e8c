/*
 * Sends profile changes to a mock server and checks what the call reports, what the overlay shows
 * and what is left in storage. The bed starts signed in, with a token and a complete user record,
 * so a merge shows as a changed nickname beside untouched fields. The table runs one change
 * against different answers; the last test starts from a record that cannot be parsed.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { OverlayLayer } from '../core/feedback/overlay-layer'
import { API, setUpHttpTestBed } from '../core/http/test-server'
import { getStorage } from '../core/storage'
import { updateUserInfo, type UpdateOutcome } from './user-info'

const storedUser = { id: 'u1', username: 'vellumo', nickname: '旧昵称', aviator: '', email: '' }
const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify(storedUser) }))

describe('updateUserInfo', () => {
  it.each<[string, () => Response, UpdateOutcome, string | null]>([
    [
      'a 200 is accepted and merged',
      () => HttpResponse.json({ code: 200, msg: '修改成功', data: null }),
      { accepted: true },
      '新昵称',
    ],
    [
      'a refusal brings the server message and merges nothing',
      () => HttpResponse.json({ code: 400, msg: '昵称最多12个字符', data: null }),
      { accepted: false, message: '昵称最多12个字符' },
      '旧昵称',
    ],
    [
      'an expired login (-2) merges nothing and adds no words of its own',
      () => HttpResponse.json({ code: -2, msg: '登录过期', data: null }),
      { accepted: false, message: '' },
      // the sign-out that follows leaves no user record
      null,
    ],
    [
      'a transport failure brings the busy words',
      () => HttpResponse.error(),
      { accepted: false, message: '系统繁忙，请稍后再试' },
      '旧昵称',
    ],
  ])('%s', async (_, answer, outcome, nickname) => {
    let body: unknown
    bed.server.use(
      http.post(`${API}/user/update/info`, async ({ request }) => {
        // Captured here but compared after the call, so a request that never arrives shows up as
        // an undefined body.
        body = await request.json()
        // The overlay is up only while the request runs, so its text has to be checked from inside
        // the handler.
        expect(OverlayLayer.instance.value.loading).toBe('请稍后...')
        return answer()
      }),
    )
    await expect(updateUserInfo({ nickname: '新昵称' })).resolves.toEqual(outcome)
    expect(body).toEqual({ nickname: '新昵称' })
    expect(OverlayLayer.instance.value.loading).toBeNull()
    // One timer turn lets work the call does not wait for, such as the sign-out after -2, finish
    // before storage is read.
    await new Promise((done) => setTimeout(done, 0))
    expect(await getStorage().getUser()).toEqual(nickname === null ? {} : { ...storedUser, nickname })
  })

  it('keeps an unreadable stored record rather than replacing it by the change alone', async () => {
    bed.server.use(http.post(`${API}/user/update/info`, () => HttpResponse.json({ code: 200, msg: '', data: null })))
    await getStorage().saveString('user', 'not json')
    await expect(updateUserInfo({ nickname: 'x' })).resolves.toEqual({ accepted: true })
    // Read as a raw string, since the point is that the text itself survives: the merge gives up
    // before saving, yet the change still counts as accepted.
    expect(await getStorage().getString('user')).toBe('not json')
  })
})
