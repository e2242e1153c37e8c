/*
 * Taps the note button of a rendered bill row and follows the edit to its end: the request sent,
 * the toast, the list callback and the note shown. The tap loads the row actions through a dynamic
 * import, so the tests wait for a visible effect instead of asserting straight after it. The note
 * editor is a stub plugged into `entryExtensions`, and the save endpoint is answered by the mock
 * server. Both `entryExtensions` and `AppGlobal` are shared between tests and are put back after
 * each one.
 */
import { render, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../../../core/http/test-server'
import { ChamberlainRecord } from '../../../core/records'
import { tap } from '../../../core/views/test-utils'
import { AppGlobal } from '../../../ledgers/app-global'
import { entryExtensions, type NoteEditRequest } from '../../entry/entry-extensions'
import { BillListItem } from './BillListItem'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))
beforeEach(() => {
  // without a finished start-up the presets come from the server
  bed.server.use(
    http.get(`${API}/chamberlain/function/list`, () => HttpResponse.json({ msg: '', code: 200, data: [] })),
  )
})
// A leftover `appInitSucceeded` would make the next test read its presets from the caches instead
// of the server.
afterEach(() => {
  entryExtensions.editNote = null
  AppGlobal.reset()
})

/**
 * One record serves all the tests: a saved note lives in the row's own state, so the next render
 * starts from 午饭 again.
 */
const lunch = new ChamberlainRecord({
  id: 'r1',
  billId: 'b1',
  type: '1',
  amount: 12.5,
  amountDate: '2024-01-15 12:05:00',
  orderName: '餐饮',
  note: '午饭',
  isMine: true,
})

/** The note dialog answers `note` as soon as it opens. */
function noteDialogAnswering(note: string) {
  const opened: NoteEditRequest[] = []
  entryExtensions.editNote = (request) => {
    opened.push(request)
    return Promise.resolve(note)
  }
  return opened
}

/**
 * The HTTP status stays 200 either way; the `code` in the body decides between success and
 * refusal.
 */
function saveNoteAnswering(code: number) {
  const bodies: unknown[] = []
  bed.server.use(
    http.post(`${API}/chamberlain/record/saveNote`, async ({ request }) => {
      bodies.push(await request.json())
      return HttpResponse.json({ msg: code === 200 ? '' : '备注太长', code, data: null })
    }),
  )
  return bodies
}

describe('the note of a row', () => {
  it('sends nothing for an unchanged note', async () => {
    const opened = noteDialogAnswering('午饭')
    const onChanged = vi.fn()
    render(<BillListItem bill={lunch} onChanged={onChanged} />)
    await tap(screen.getByRole('button', { name: '备注 午饭' }))
    await vi.waitFor(() => expect(opened).toHaveLength(1))
    expect(onChanged).not.toHaveBeenCalled()
  })

  it('offers the presets of the bill’s category and sends only the changed note', async () => {
    // With start-up marked as finished, the presets come from the cached list below. The category
    // whose title equals the bill's `orderName` is picked, so 打车 must not be offered.
    AppGlobal.appInitSucceeded = true
    AppGlobal.payChamberlainFunctionList = [
      { title: '餐饮', notes: ['早饭', '晚饭'] } as never,
      { title: '交通', notes: ['打车'] } as never,
    ]
    const opened = noteDialogAnswering('晚饭')
    const bodies = saveNoteAnswering(200)
    const onChanged = vi.fn()
    render(<BillListItem bill={lunch} onChanged={onChanged} />)
    await tap(screen.getByRole('button', { name: '备注 午饭' }))
    // `onChanged` is the last step of a save, so by then the request has been recorded and the row
    // updated.
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalledOnce())
    expect(opened[0]).toMatchObject({
      amountText: '12.50',
      categoryTitle: '餐饮',
      note: '午饭',
      presetNotes: ['早饭', '晚饭'],
    })
    // Only the ids, the note and the two flags are set by `updateRecord`; the other values are the
    // record's defaults, so the bill's amount and date are not sent back.
    expect(bodies).toEqual([
      {
        id: 'r1',
        billId: 'b1',
        userId: null,
        orderName: null,
        subOrderName: null,
        type: null,
        amount: null,
        amountDate: null,
        fontFamily: null,
        icon: null,
        note: '晚饭',
        isMine: true,
        isTaskAdd: false,
        thirdImportType: '',
        auto: '',
        ar: '',
        chamberlainBookVO: null,
        updateDate: '',
        filePath: [],
      },
    ])
    expect(Object.keys(bodies[0] as object)).toHaveLength(19)
    expect(screen.getByRole('button', { name: '备注 晚饭' })).toBeInTheDocument()
  })

  it('toasts a refusal, keeps the shown note and still reloads the list', async () => {
    noteDialogAnswering('很长的备注')
    saveNoteAnswering(500)
    const onChanged = vi.fn()
    render(<BillListItem bill={lunch} onChanged={onChanged} />)
    await tap(screen.getByRole('button', { name: '备注 午饭' }))
    // A refused save skips `setBill` but still calls `onChanged`, hence the old label below.
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalledOnce())
    expect(bed.toasts()).toEqual([{ message: '备注太长', duration: 0 }])
    expect(screen.getByRole('button', { name: '备注 午饭' })).toBeInTheDocument()
  })

  it('opens nothing on a row that is not editable', async () => {
    const opened = noteDialogAnswering('新')
    // The note button is rendered here too; the `editable` check in its click handler is what
    // keeps the editor shut.
    render(<BillListItem bill={lunch} editable={false} />)
    await tap(screen.getByRole('button', { name: '备注 午饭' }))
    // the actions load on first use: give a started one the time to arrive
    await import('./row-actions')
    await new Promise((done) => setTimeout(done, 0))
    expect(opened).toEqual([])
  })
})
