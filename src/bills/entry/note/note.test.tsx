// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../../../core/http/test-server'
import { cancelAppWideDebounce } from '../../../core/input'
import { closeLayers, tapButton, tapOutside } from '../../../core/views/test-utils'
import { readNoteHints } from './note-hint-service'
import { canAskForHints, noteDialogTitle, noteInputRule } from './note-rules'
import { showNoteDialog, type NoteDialogOptions } from './NoteEditDialog'

/**
 * Ten characters three times over: exactly NOTE_MAX_LENGTH, the edge between keeping and cutting.
 */
const thirty = '一二三四五六七八九十'.repeat(3)

describe('the note rule', () => {
  // The row "also in the middle" tells refusing from cutting: the new text has 31 characters and
  // the old one 30, so the old text returns. Cutting would have kept the inserted "多" and lost the
  // last character instead.
  it.each([
    ['blanks between words are dropped', '', '午 饭', '午饭'],
    ['tabs, line breaks and the ideographic space too', '', '早\t饭\n加\u3000蛋 ', '早饭加蛋'],
    ['30 characters are kept', '', thirty, thirty],
    ['a 31st character on a full field is refused', thirty, thirty + '多', thirty],
    ['also in the middle', thirty, '多' + thirty, thirty],
    ['a long paste on a short note is cut to 30', '午饭', thirty + '多余', thirty],
    ['an emoji with its modifier counts once', '', '👍🏽'.repeat(30), '👍🏽'.repeat(30)],
    ['the empty text is a note', '午饭', '', ''],
  ] satisfies [string, string, string, string][])('%s', (_, oldValue, typed, expected) => {
    expect(noteInputRule(oldValue, typed)).toBe(expected)
  })

  it('titles the dialog by whether a note exists, and asks for hints only about an amount or category', () => {
    expect([noteDialogTitle('', '备注'), noteDialogTitle('午饭', '备注')]).toEqual(['添加备注', '编辑备注'])
    expect([canAskForHints('', ''), canAskForHints('12', ''), canAskForHints('', '餐饮')]).toEqual([false, true, true])
  })

  // In the first row the number becomes "2", while null and the object are filtered out. The other
  // rows have no usable list and give an empty result.
  it.each([
    [{ dataList: ['a', 2, null, { x: 1 }] }, ['a', '2']],
    [{ list: ['a'] }, []],
    [{ dataList: 'a' }, []],
    ['', []],
  ])('reads the hints of %j as %j', (data, hints) => {
    expect(readNoteHints(data)).toEqual(hints)
  })
})

// the first dialog also loads the kit's modules, slow on a busy machine
describe('NoteEditDialog', () => {
  const bed = setUpHttpTestBed()
  const bodies: unknown[] = []
  // Records each request body before answering, so the tests can check both how many requests were
  // sent and what they carried.
  const answerHints = (data: unknown, code = 200) =>
    bed.server.use(
      http.post(`${API}/qov/note`, async ({ request }) => {
        bodies.push(await request.json())
        return HttpResponse.json({ code, msg: '', data })
      }),
    )
  // Has to run before open, because the dialog reads both settings only once, when it mounts.
  const hintsOn = (count = 5) => {
    bed.prefs.values.set('qov-auto-note', JSON.stringify({ value: true }))
    bed.prefs.values.set('qov-auto-note-count', JSON.stringify({ value: count }))
  }
  // Returns the live record that the callbacks write to, so later taps show up in it. The options
  // are spread last and may replace any default, callbacks included.
  const open = async (options: Partial<NoteDialogOptions> = {}) => {
    const calls = { saved: [] as string[], cancelled: 0 }
    act(() => {
      void showNoteDialog({
        amountText: '12.5',
        presetNotes: [],
        note: '',
        categoryTitle: '餐饮',
        onSave: (note) => calls.saved.push(note),
        onCancel: () => calls.cancelled++,
        ...options,
      })
    })
    // The pattern matches both headings, "添加备注" and "编辑备注", so one helper serves new and existing
    // notes.
    await screen.findByRole('dialog', { name: /备注$/ })
    return calls
  }
  const confirm = async () => {
    await tapButton('确定')
    // Confirming is debounced by 100 ms; without moving the clock that far, nothing would be saved
    // yet.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100)
    })
  }

  beforeEach(() => {
    // The fake clock also advances with real time, so the polling in findBy and waitFor goes on
    // while tests can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => {
    // The array is shared by all tests of this block, so it is emptied in place. Real timers
    // return last, after the pending debounce and the open layers have been cleared.
    bodies.length = 0
    cancelAppWideDebounce()
    closeLayers()
    vi.useRealTimers()
  })

  it('with hints on, asks once for the amount and category, and a tapped hint saves exactly it', async () => {
    hintsOn(7)
    answerHints({ dataList: ['午饭', '<b>晚饭</b>'] })
    const calls = await open({ note: '早饭', presetNotes: ['外卖'] })
    expect(screen.getByRole('dialog', { name: '编辑备注' })).toBeInTheDocument()
    await screen.findByRole('button', { name: '<b>晚饭</b>' })
    expect(bodies).toEqual([{ amount: '12.5', orderName: '餐饮', count: 7, keyword: null }])
    // toEqual ignores the order of keys, so the order, which the service takes from
    // NOTE_HINT_KEYS, is checked separately.
    expect(Object.keys(bodies[0] as object)).toEqual(['amount', 'orderName', 'count', 'keyword'])
    await tapButton('<b>晚饭</b>')
    // The tags in the hint are neither interpreted nor stripped: the saved note equals the
    // server's text.
    expect(calls.saved).toEqual(['<b>晚饭</b>'])
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '编辑备注' })).not.toBeInTheDocument())
  })

  it('搜索 sends the typed text as keyword; an answer without dataList shows no hints and no message', async () => {
    hintsOn()
    answerHints({ other: [] })
    await open()
    await screen.findByRole('button', { name: '搜索' })
    // The blank typed here is dropped by the input rule, which is why the keyword expected below
    // is "咖啡".
    fireEvent.change(screen.getByRole('textbox', { name: '备注' }), { target: { value: '咖 啡' } })
    await tapButton('搜索')
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100)
    })
    // The first body comes from opening the dialog, the second from the search.
    await waitFor(() => expect(bodies).toHaveLength(2))
    expect(bodies[1]).toEqual({ amount: '12.5', orderName: '餐饮', count: 5, keyword: '咖啡' })
    expect(screen.queryByText('备注提示')).not.toBeInTheDocument()
    expect(bed.toasts()).toEqual([])
  })

  // The last column says whether the hint setting is on. In the second row it is on, so the search
  // button appears, but canAskForHints stops the request because amount and category are both
  // empty.
  it.each([
    ['the switch off', { amountText: '12.5', categoryTitle: '餐饮' }, false],
    ['nothing to ask about (the batch edit)', { amountText: '', categoryTitle: '' }, true],
  ])('with %s, asks nothing; preset notes still show', async (_, options, on) => {
    if (on) hintsOn()
    answerHints({ dataList: ['x'] })
    const calls = await open({ ...options, presetNotes: ['外卖'] })
    expect(screen.getByRole('dialog', { name: '添加备注' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '外卖' })).toBeInTheDocument()
    await act(async () => {
      // Leaves time for a stray request to arrive, so that the empty list of bodies below means
      // something.
      await new Promise((done) => setTimeout(done, 20))
    })
    expect(screen.queryByRole('button', { name: '搜索' }) !== null).toBe(on)
    expect(bodies).toEqual([])
    await tapButton('外卖')
    expect(calls.saved).toEqual(['外卖'])
  })

  it('确定 saves the field (an empty one too); 取消 calls onCancel; the barrier calls nothing', async () => {
    let calls = await open({ note: '午饭' })
    // Clearing changes only the field; the empty note is saved by the confirm that follows.
    await tapButton('清空')
    await confirm()
    expect(calls.saved).toEqual([''])
    // Removes the layer before the next open, whose search by role expects a single matching
    // dialog.
    closeLayers()

    calls = await open()
    await tapButton('取消')
    expect(calls).toEqual({ saved: [], cancelled: 1 })
    closeLayers()

    calls = await open()
    // The barrier closes the layer directly, so unlike 取消 it leaves the cancel count at 0.
    await tapOutside()
    expect(calls).toEqual({ saved: [], cancelled: 0 })
  })
})
