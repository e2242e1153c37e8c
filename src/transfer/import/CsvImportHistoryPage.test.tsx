import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IMPORT_PATHS } from '../../core/contract/transfer'
import { AppEvent, addEventListener } from '../../core/events'
import { OverlayLayer } from '../../core/feedback/overlay-layer'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { CsvImportHistoryModel, ROLLBACK_DEBOUNCE_MS } from './CsvImportHistoryPage'
import type { ChamberlainImportHistoryVO } from './import-history'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't' }))
const toasts = () => bed.toasts().map((args) => (args as { message: string }).message)

const run = (id: string): ChamberlainImportHistoryVO => ({
  id,
  type: 2,
  status: 2,
  startDate: '2025-03-08 10:00:00',
  rollbackStatus: '0',
  importId: 'job-' + id,
})
const runJson = (id: string) => ({ ...run(id), userId: 'u1', endDate: '2025-03-08 10:00:05' })

let sent: unknown[] = []
let listed = 0
let events: string[] = []
let kitToasts: string[] = []
let stopWatching = () => {}

function serve(rollbackAnswer: { code: number; msg: string }) {
  bed.server.use(
    http.post(`${API}${IMPORT_PATHS.rollback}`, async ({ request }) => {
      sent.push(await request.json())
      return HttpResponse.json({ ...rollbackAnswer, data: null })
    }),
    http.get(`${API}${IMPORT_PATHS.records}`, () => {
      listed++
      return HttpResponse.json({ code: 200, msg: '', data: [runJson('r1')] })
    }),
  )
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  sent = []
  listed = 0
  events = []
  kitToasts = []
  OverlayLayer.instance.reset()
  stopWatching = OverlayLayer.instance.subscribe(() => {
    const toast = OverlayLayer.instance.value.toast
    if (toast && toast.kind === 'success') kitToasts.push(toast.text)
  })
  addEventListener(AppEvent.refreshHomePage, () => void events.push(AppEvent.refreshHomePage))
})
afterEach(() => {
  stopWatching()
  vi.useRealTimers()
})

describe('the rollback of an import run', () => {
  it('waits half a second after the confirmation, and two confirmations in that time send one request', async () => {
    serve({ code: 200, msg: 'success' })
    const model = new CsvImportHistoryModel(async () => true)
    await model.confirmRollbackImport(run('r1'))
    await vi.advanceTimersByTimeAsync(ROLLBACK_DEBOUNCE_MS - 100)
    await model.confirmRollbackImport(run('r2'))
    await vi.advanceTimersByTimeAsync(ROLLBACK_DEBOUNCE_MS - 1)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(listed).toBe(1))
    // the run's own id is sent, not its job id
    expect(sent).toEqual([{ id: 'r2' }])
    expect(kitToasts).toContain('撤销成功')
    expect(events).toEqual([AppEvent.refreshHomePage])
  })

  it.each([
    { rule: 'a cancelled question sends nothing', answer: false, code: 200, requests: 0 },
    { rule: 'a refusal shows the message and reloads nothing', answer: true, code: 51000, requests: 1 },
  ] satisfies { rule: string; answer: boolean; code: number; requests: number }[])(
    '$rule',
    async ({ answer, code, requests }) => {
      serve({ code, msg: '该导入记录已撤销' })
      const model = new CsvImportHistoryModel(async () => answer)
      await model.confirmRollbackImport(run('r1'))
      await vi.advanceTimersByTimeAsync(ROLLBACK_DEBOUNCE_MS)
      await vi.waitFor(() => expect(sent).toHaveLength(requests))
      if (requests > 0) await vi.waitFor(() => expect(toasts()).toEqual(['该导入记录已撤销']))
      expect(listed).toBe(0)
      expect(kitToasts).not.toContain('撤销成功')
      expect(events).toEqual([])
    },
  )
})
