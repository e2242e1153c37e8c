/*
 * Runs the bill requests against a mocked server and checks both what is sent and what comes back.
 * One handler serves GET and POST under the record path: it logs each URL and body in `seen`, then
 * replies with whatever `answer` holds at that moment, so a test sets `answer` before it sends.
 * Both are reset before each test, which makes `seen[0]` the test's own first request.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { AppEvent, EventBus } from '../../core/events'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { ChamberlainRecord } from '../../core/records'
import { envelope } from '../../ledgers/fixtures'
import { RecycleBinState } from '../../core/settings/recycle-bin-state'
import { chamberlainRecordService } from './record-service'
import { recordActions } from './record-actions'
import { OverlayLayer } from '../../core/feedback/overlay-layer'
import { simulatedNative } from '../../platform'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

let seen: { url: URL; body: unknown }[]
let answer: unknown
beforeEach(() => {
  seen = []
  answer = envelope(null)
  RecycleBinState.resetForTests()
  const record = async ({ request }: { request: Request }) => {
    // A GET has no body, and `json()` on an empty one rejects, so null is logged for it instead.
    seen.push({ url: new URL(request.url), body: request.method === 'POST' ? await request.json() : null })
    return HttpResponse.json(answer as object)
  }
  bed.server.use(http.get(`${API}/chamberlain/record/*`, record), http.post(`${API}/chamberlain/record/*`, record))
})

const service = () => chamberlainRecordService()
const bill = new ChamberlainRecord({ id: 'r 1', billId: 'b1', note: '早餐', isMine: true })

describe('ChamberlainRecordService', () => {
  it('shows no toast while a save runs', async () => {
    const saving = service().saveRecord(bill)
    // Read while the request is still pending: after the await, a toast that came up during the
    // save and went away at its end would be missed.
    expect(OverlayLayer.instance.value.toast).toBeNull()
    await saving
  })

  it.each([
    [true, '1'],
    [false, '0'],
  ])('deletes with the recycle bin %s as type %s, the id encoded in the path', async (recycle, type) => {
    expect((await service().deleteRecord('r 1', recycle)).ok).toBe(true)
    // `pathname` keeps its percent-encoding, so this shows the id was escaped exactly once;
    // escaped twice it would read `r%25201`.
    expect(seen[0].url.pathname).toBe('/chamberlain/record/delete/r%201')
    expect(seen[0].url.searchParams.get('type')).toBe(type)
  })

  it.each([
    ['save', () => service().saveRecord(bill)],
    ['note', () => service().saveRecordNote(bill)],
    ['time', () => service().saveRecordTime(bill)],
    ['photos', () => service().saveRecordFile([], 'r1')],
    ['delete', () => service().deleteRecord('r1', false)],
  ])('%s: only 200 is success; -2 is a refusal', async (_, send) => {
    expect(await send()).toEqual({ ok: true, data: null })
    // The same `send` is called again under a new reply, since the handler reads `answer` per
    // request.
    answer = envelope(null, 500, '系统繁忙')
    expect(await send()).toEqual({ ok: false, code: 500, msg: '系统繁忙' })
    // last: the expired login ends the session
    answer = envelope(null, -2, '登录过期')
    expect((await send()).ok).toBe(false)
  })

  it('sends the bill with its 19 keys and the photo list as an array, showing nothing', async () => {
    await service().saveRecordFile([], 'r1')
    expect(seen[0].body).toEqual({ id: 'r1', filePath: [] })
    await service().saveRecord(bill)
    // Index 1, because the photo request above was logged at 0.
    expect(seen[1].body).toEqual(bill.toJson())
    // a bill captured with no page on screen shows no toast
    expect(OverlayLayer.instance.value.toast).toBeNull()
    expect(simulatedNative.callsTo('native_toast')).toEqual([])
  })

  it("the page's save reloads ledgers on 51000", async () => {
    const reloads: string[] = []
    // Listening starts before the save, so an event fired while it runs is caught; comparing the
    // whole array also fails on a second reload.
    EventBus.instance.addEventListener(AppEvent.ChamberlainBookUpdate, () => reloads.push('book'))
    answer = envelope(null, 51000, '账本不存在')
    await recordActions.saveRecord(bill)
    expect(reloads).toEqual(['book'])
  })
})
