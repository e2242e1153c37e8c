/*
 * Runs the notice service against a mocked HTTP server and checks what reaches the notice bar and
 * the stored cache. Most cases install an answer for the feed and then call the service; the
 * refusal cases replace the feed method itself. Failures must end as an empty notice, without an
 * exception and without signing the user out.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../../../core/http/test-server'
import { loadNotices, noticeService } from './notice-service'

/**
 * Starts with an old notice in the cache, so a case expecting '' proves that it was overwritten.
 */
const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', notification_cache: '旧通知' }))

describe('the notice feed', () => {
  const answer = (respond: () => Response) => bed.server.use(http.get(`${API}/notice/vlmo/home`, respond))

  it('sends no token and reads the body as the notice itself', async () => {
    // Starting from "unset" separates a request without the header, which gives null, from no
    // request at all.
    let auth: string | null = 'unset'
    answer(() => HttpResponse.json({ content: '系统维护', startDate: '2025-01-01 00:00:00' }))
    bed.server.events.on('request:start', ({ request }) => void (auth = request.headers.get('Authorization')))
    expect((await noticeService().fetchNotice()).content).toBe('系统维护')
    // Without this the listener would stay on the shared server and run for requests of later
    // tests.
    bed.server.events.removeAllListeners()
    expect(auth).toBeNull()
  })

  it.each([
    ['an empty body object', () => HttpResponse.json({}), ''],
    ['a server error', () => new HttpResponse(null, { status: 502 }), ''],
    ['a body that is not an object', () => HttpResponse.json([1]), ''],
    ['a notice', () => HttpResponse.json({ content: '新功能上线' }), '新功能上线'],
  ])('after %s the bar shows "%s" and the cache follows', async (_, respond, shown) => {
    answer(respond)
    let text = 'unset'
    await loadNotices((t) => (text = t))
    expect(text).toBe(shown)
    expect(bed.prefs.values.get('notification_cache')).toBe(shown)
    expect(bed.prefs.values.get('notification_last_request_time')).toMatch(/^\d{4}-\d{2}-\d{2} /)
  })

  it.each([
    { rule: 'an expired login', code: -2, msg: '登录过期' },
    { rule: 'a refusal without words', code: 500, msg: '' },
  ])('$rule is no notice, whatever data came with it', async ({ code, msg }) => {
    const service = noticeService()
    // The spy must sit on the same instance that fetchNotice is called on. The data holds a notice
    // on purpose: the code alone has to rule it out.
    vi.spyOn(service, 'getNoticeFeed').mockResolvedValue({ code, msg, data: { content: '旧的维护通知' } })
    expect((await service.fetchNotice()).content ?? '').toBe('')
  })

  it('a 401 of the feed never signs the user out', async () => {
    answer(() => new HttpResponse(null, { status: 401 }))
    await noticeService().fetchNotice()
    expect(bed.lines).not.toContain('提交事件: Logout')
  })
})
