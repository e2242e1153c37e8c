/*
 * Checks that account and user requests hand a refusal back as a result without touching the
 * loading overlay, while the bind-code flow raises the overlay and takes it down again. Before
 * each test the overlay store is reset and then watched, and POST requests under the API root are
 * answered with code 500. The table sends one request per row against that answer; the last test
 * runs a whole flow through the same setup.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OverlayLayer } from '../core/feedback/overlay-layer'
import { API, setUpHttpTestBed } from '../core/http/test-server'
import { accountService } from './account-service'
import { verifyBindCode } from './email/email-binding'
import { userService } from './user-service'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't' }))

/** Every overlay text shown while a call ran. */
let overlays: string[] = []
let stop = () => {}
beforeEach(() => {
  overlays = []
  OverlayLayer.instance.reset()
  stop = OverlayLayer.instance.subscribe(() => {
    // Null means that no loading text is up, so taking the overlay down adds nothing to the list.
    const loading = OverlayLayer.instance.value.loading
    if (loading !== null) overlays.push(loading)
  })
  // The refusal sits in the envelope: the HTTP status is 200, and only `code` says 500.
  bed.server.use(http.post(`${API}/*`, () => HttpResponse.json({ code: 500, msg: '不行', data: null })))
})
afterEach(() => stop())

const captchaVO = { captchaVerification: 'v' }

describe('the account clients', () => {
  it.each([
    { name: 'bindEmail', run: () => accountService().bindEmail('a@b.c') },
    { name: 'unbindEmail', run: () => accountService().unbindEmail() },
    { name: 'checkCode', run: () => accountService().checkCode('123456', 'CODE_SET_EMAIL') },
    { name: 'requestCancelAccount', run: () => accountService().requestCancelAccount() },
    { name: 'checkCancelAccountCode', run: () => accountService().checkCancelAccountCode('123456') },
    { name: 'confirmCancelAccount', run: () => accountService().confirmCancelAccount('op') },
    { name: 'unbindQq', run: () => accountService().unbindQq() },
    { name: 'postRegisterEmail', run: () => userService().postRegisterEmail({ email: 'a@b.c', captchaVO }) },
    { name: 'postForgetPasswordCheck', run: () => userService().postForgetPasswordCheck({ code: '1', account: 'a' }) },
  ] satisfies { name: string; run: () => Promise<{ ok: boolean }> }[])(
    '$name answers the refusal and shows no overlay',
    async ({ run }) => {
      await expect(run()).resolves.toMatchObject({ ok: false, code: 500 })
      expect(overlays).toEqual([])
    },
  )

  it('the flow that asks holds the overlay, and only while it waits', async () => {
    await verifyBindCode('123456', 'a@b.c')
    expect(overlays).toContain('请稍后...')
    // The list remembers the text although the store is back to null, which shows that the overlay
    // came and went.
    expect(OverlayLayer.instance.value.loading).toBeNull()
  })
})
