/*
 * Exercises uploads and downloads end to end against an MSW server, checking what goes out, what
 * comes back, and what is left of overlay, token and session. The test bed resets store, event
 * bus, native side and log before each test, so a test only registers its route, makes the call
 * and reads the results. Uploads share the JSON requests' send path and answer an envelope;
 * downloads answer bytes, or an error report turned into an envelope.
 */
import { http, HttpResponse } from 'msw'
import { act, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { addEventListener } from '../events'
import { getStorage } from '../storage'
import { browserFiles } from '../../platform'
import { OverlayLayer } from '../feedback'
import { BUSY_MESSAGE, LOGIN_EXPIRED_MESSAGE, type ApiResult } from './api-result'
import { downloadByPost, uploadFile, uploadProgressText, type DownloadedFile } from './transfer'
import { API, setUpHttpTestBed } from './test-server'

/**
 * The head is stored with its trailing blank because `signedInHeaders` joins the two as they are:
 * 'Bearer ' + 'tok-1' gives "Bearer tok-1".
 */
const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 'tok-1', 'tramlek-token-head': 'Bearer ' }))

const csv = () => new Blob(['日期,金额\n2026-03-01,12.5\n'], { type: 'text/csv' })

describe('uploadFile', () => {
  it('sends the fields, then the file, with "Authorization", under the overlay, answers the envelope and keeps a rotated token', async () => {
    let names: string[] = []
    let auth: string | null = null
    let overlayDuringRequest = false
    bed.server.use(
      http.post(`${API}/chamberlain/import/upload`, async ({ request }) => {
        auth = request.headers.get('Authorization')
        // Read inside the handler, while the request is in flight: the overlay goes up before
        // `send` and is released in its `finally`, so a look after the call would find nothing.
        overlayDuringRequest = OverlayLayer.instance.value.loading === '正在上传中...'
        // Part names are taken from the raw multipart text to check their order. The pattern needs
        // "; name=", so the file part's "; filename=" is not counted as another name.
        names = [...(await request.text()).matchAll(/; name="([^"]+)"/g)].map((m) => m[1])
        return HttpResponse.json(
          { msg: '导入成功', code: 200, data: { count: 1 } },
          { headers: { token: 'Bearer tok-2' } },
        )
      }),
    )
    const result = await act(() =>
      uploadFile(`${API}/chamberlain/import/upload`, csv(), '账单.csv', { billId: 'b1', type: '0' }),
    )
    expect(result).toEqual({ msg: '导入成功', code: 200, data: { count: 1 } })
    expect(names).toEqual(['billId', 'type', 'file'])
    expect(auth).toBe('Bearer tok-1')
    expect(overlayDuringRequest).toBe(true)
    expect(screen.queryByRole('dialog', { name: '正在上传中...' })).toBeNull()
    // The answer's "Bearer tok-2" is split at the blank, and its second half replaces the seeded
    // token.
    expect(await getStorage().getToken()).toBe('tok-2')
    // Written by the `onAnswer` callback as `uploadProgressText(1, 1)`, once a 2xx status has
    // arrived.
    expect(bed.lines).toContain('上传进度：100.00%')
  })

  it('the file part carries the given name and the bytes, as multipart', async () => {
    let type: string | null = null
    bed.server.use(
      http.post(`${API}/up`, ({ request }) => {
        type = request.headers.get('Content-Type')
        return HttpResponse.json({ msg: 'ok', code: 200, data: null })
      }),
    )
    // Node's fetch re-encodes jsdom's files without their names; look at the form as it was handed over.
    const sent = vi.spyOn(globalThis, 'fetch')
    await act(() => uploadFile(`${API}/up`, csv(), '账单.csv'))
    const part = (sent.mock.calls[0][1]?.body as FormData).get('file') as File
    expect(part.name).toBe('账单.csv')
    expect(await part.text()).toBe('日期,金额\n2026-03-01,12.5\n')
    // `send` sets no Content-Type for a form, so fetch writes it together with the boundary; a
    // fixed JSON type here would make the body unreadable as multipart.
    expect(type).toMatch(/^multipart\/form-data; boundary=/)
  })

  // A string source goes through the platform's `readFile`, so the file must first be put under
  // the same path.
  it('reads a file by its path from the platform', async () => {
    browserFiles.put('picked/bills.csv', csv())
    bed.server.use(http.post(`${API}/up`, () => HttpResponse.json({ msg: 'ok', code: 200, data: null })))
    expect((await act(() => uploadFile(`${API}/up`, 'picked/bills.csv', 'bills.csv'))).code).toBe(200)
  })

  // Without an answer there is no status, so the code falls back to 500; a 413 keeps its own
  // status; a 200 with no body is no envelope and becomes 500 too.
  it.each([
    ['no connection', () => HttpResponse.error(), { msg: BUSY_MESSAGE, code: 500, data: '' }],
    ['a status outside 2xx', () => new HttpResponse('x', { status: 413 }), { msg: BUSY_MESSAGE, code: 413, data: '' }],
    ['a 2xx without a body', () => new HttpResponse(null, { status: 200 }), { msg: BUSY_MESSAGE, code: 500, data: '' }],
  ])('%s: the overlay goes and the failure envelope comes back', async (_, respond, expected: ApiResult) => {
    bed.server.use(http.post(`${API}/up`, respond))
    const file = csv()
    expect(await act(() => uploadFile(`${API}/up`, file, 'a.csv'))).toEqual(expected)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  // The file is read before `showLoading` and before any request, so a failed read returns early
  // and no route is needed.
  it('a file that cannot be read answers 500 and never throws, without an overlay', async () => {
    const show = vi.fn()
    vi.spyOn(browserFiles, 'readFile').mockRejectedValue(new Error('gone'))
    const result = uploadFile(`${API}/up`, 'missing.csv', 'missing.csv').then((r) => (show(), r))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(await result).toEqual({ msg: BUSY_MESSAGE, code: 500, data: '' })
  })

  // The answer is HTTP 200, and only the envelope's code ends the session. The toast shows the
  // app's own text, not the server's 'x'.
  it('-2: the login-expired toast and Logout', async () => {
    const logout = vi.fn()
    addEventListener('Logout', logout)
    bed.server.use(http.post(`${API}/up`, () => HttpResponse.json({ msg: 'x', code: -2, data: null })))
    const file = csv()
    expect((await act(() => uploadFile(`${API}/up`, file, 'a.csv'))).code).toBe(-2)
    expect(logout).toHaveBeenCalledOnce()
    expect(bed.toasts()).toEqual([{ message: LOGIN_EXPIRED_MESSAGE, duration: 0 }])
  })

  // The share is rounded to a whole percent before the decimals are added: 456/1000 is 45.6,
  // rounds to 46 and prints as 46.00.
  it.each([
    [456, 1000, '上传进度：46.00%'],
    [1, 3, '上传进度：33.00%'],
    [1000, 1000, '上传进度：100.00%'],
  ])('writes progress %i/%i as %s', (sent, total, text) => {
    expect(uploadProgressText(sent, total)).toBe(text)
  })
})

describe('downloadByPost', () => {
  const bytes = new TextEncoder().encode('日期,金额\n')
  // Gives back a responder, not a response, so it can be handed to a route directly or called at
  // once inside a handler, as the next test does.
  const file = (headers: Record<string, string>) => () => new HttpResponse(bytes, { headers })

  it('answers the bytes with a safe name, the type and the length', async () => {
    let auth: string | null = null
    let body: unknown
    bed.server.use(
      http.post(`${API}/chamberlain/export/record`, async ({ request }) => {
        auth = request.headers.get('Authorization')
        body = await request.json()
        return file({
          'X-Download-File': 'true',
          'Content-Type': 'text/csv;charset=UTF-8',
          'Content-Disposition': `attachment; filename*=UTF-8''%E8%B4%A6%E5%8D%95.csv`,
          'Content-Length': String(bytes.byteLength),
          token: 'Bearer tok-2',
        })()
      }),
    )
    const result = await downloadByPost(`${API}/chamberlain/export/record`, { type: '1' })
    expect(result.msg).toBe('下载成功')
    expect(result.code).toBe(200)
    const data = result.data as DownloadedFile
    expect(new TextDecoder().decode(data.data)).toBe('日期,金额\n')
    // The name is percent-decoded from `filename*`, and the length stays the header's text, not a
    // number.
    expect([data.filename, data.contentType, data.contentLength]).toEqual([
      '账单.csv',
      'text/csv;charset=UTF-8',
      String(bytes.byteLength),
    ])
    expect(auth).toBe('Bearer tok-1')
    expect(body).toEqual({ type: '1' })
    // The answer carried tok-2, yet the stored token is unchanged: `downloadByPost` does not go
    // through `send`, which is where a rotated token is kept.
    expect(await getStorage().getToken()).toBe('tok-1')
  })

  // Either mark makes an answer a file: "X-Download-File: true" or an octet-stream type. Only the
  // second is present here.
  it('takes an octet-stream answer as a file and names it export.csv without content-disposition', async () => {
    bed.server.use(http.post(`${API}/x`, file({ 'Content-Type': 'application/octet-stream' })))
    const result = await downloadByPost(`${API}/x`, {})
    expect(result.code).toBe(200)
    expect((result.data as DownloadedFile).filename).toBe('export.csv')
  })

  // The total comes from Content-Length; when it is undefined, `onProgress` is not called.
  it('reports progress when the total is known', async () => {
    bed.server.use(
      http.post(
        `${API}/x`,
        file({ 'Content-Type': 'application/octet-stream', 'Content-Length': String(bytes.byteLength) }),
      ),
    )
    const progress = vi.fn()
    await downloadByPost(`${API}/x`, {}, progress)
    expect(progress).toHaveBeenLastCalledWith(bytes.byteLength, bytes.byteLength)
  })

  // The rows leave at different steps: non-files go to the error report, where a claimed 200 turns
  // into 500; a marked file with no bytes gets its own message; a 404 lands in the `catch`, which
  // answers 500 whatever the status, unlike an upload.
  it.each([
    [
      'a JSON report with message',
      () => HttpResponse.json({ message: '导出条件有误' }),
      { msg: '导出条件有误', code: 500, data: '' },
    ],
    [
      'a JSON report with msg before message',
      () => HttpResponse.json({ msg: '没有可导出的账单', message: 'other', code: 400 }),
      { msg: '没有可导出的账单', code: 400, data: '' },
    ],
    [
      'an envelope that claims success',
      () => HttpResponse.json({ msg: 'ok', code: 200, data: null }),
      { msg: 'ok', code: 500, data: '' },
    ],
    ['an empty JSON object', () => HttpResponse.json({}), { msg: '导出失败', code: 500, data: '' }],
    ['a body that is not JSON', () => HttpResponse.text('<html>'), { msg: '导出失败', code: 500, data: '' }],
    [
      'a file without bytes',
      () => new HttpResponse(null, { headers: { 'X-Download-File': 'true' } }),
      { msg: '下载失败：未接收到数据', code: 500, data: '' },
    ],
    [
      'a status outside 2xx',
      () => HttpResponse.json({ msg: 'no' }, { status: 404 }),
      { msg: BUSY_MESSAGE, code: 500, data: '' },
    ],
    ['no connection', () => HttpResponse.error(), { msg: BUSY_MESSAGE, code: 500, data: '' }],
  ])('an answer that is not a file never yields 200: %s', async (_, respond, expected: ApiResult) => {
    bed.server.use(http.post(`${API}/x`, respond))
    expect(await downloadByPost(`${API}/x`, {})).toEqual(expected)
  })

  // Downloads bypass the API's session handling, so the error report itself expires the session on
  // -2 and keeps that code in the result.
  it('a report of an expired login signs out with its toast', async () => {
    const logout = vi.fn()
    addEventListener('Logout', logout)
    bed.server.use(http.post(`${API}/x`, () => HttpResponse.json({ msg: '登录过期', code: -2, data: null })))
    expect((await downloadByPost(`${API}/x`, {})).code).toBe(-2)
    expect(logout).toHaveBeenCalledOnce()
    expect(bed.toasts()).toEqual([{ message: LOGIN_EXPIRED_MESSAGE, duration: 0 }])
  })
})
