/*
 * Drives the ledger edit sheet through its rendered controls against a fake server and checks what
 * is sent, shown and reported back. Each test starts with fresh save and delete records and an
 * answer that accepts saves; a test that needs a refusal swaps the answer before it taps. Time is
 * faked, so the wait between tapping save and the request is stepped through with pass, and the
 * page is rendered alone except where the sheet's own closing matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pass, toastTexts } from '../../account/testing'
import { OverlayLayer } from '../../core/feedback/overlay-layer'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { ChamberlainBookVO } from '../../core/records'
import { dismissAllLayers } from '../../core/views'
import { closeLayers, tapButton } from '../../core/views/test-utils'
import { RecycleBinState } from '../../core/settings/recycle-bin-state'
import { bookJson, envelope } from '../fixtures'
import { BookEditPage, openBookEditSheet } from './BookEditPage'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

let saves: Record<string, unknown>[]
let deletes: string[]
/**
 * The handler reads this when a request arrives, so a test may replace it after setup.
 */
let saveAnswer: Record<string, unknown>
beforeEach(() => {
  vi.useFakeTimers()
  OverlayLayer.instance.reset()
  RecycleBinState.resetForTests()
  saves = []
  deletes = []
  saveAnswer = envelope(null)
  bed.server.use(
    http.post(`${API}/chamberlain/book/save`, async ({ request }) => {
      saves.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json(saveAnswer)
    }),
    http.get(`${API}/chamberlain/book/delete/:id`, ({ request, params }) => {
      // Id and type are folded into one string: deleting b2 with type 1 is recorded as b2?type=1.
      deletes.push(`${String(params.id)}?type=${new URL(request.url).searchParams.get('type')}`)
      return HttpResponse.json(envelope(null))
    }),
  )
})
afterEach(() => {
  // Open layers are taken down while the clock is still the fake one they were opened under.
  closeLayers()
  vi.useRealTimers()
})

/**
 * A ledger that is neither initial nor default, so a test names just the flags it is about.
 */
const book = (overrides: Record<string, unknown> = {}) =>
  ChamberlainBookVO.fromJson(bookJson({ id: 'b2', name: '旅行', init: false, selected: false, ...overrides }))

function open(ledger?: ChamberlainBookVO) {
  const close = vi.fn()
  render(<BookEditPage book={ledger} close={close} />)
  return close
}

const nameField = () => screen.getByRole('textbox', { name: '账本名称' })
const save = () => tapButton('保 存')

describe('a new ledger', () => {
  it('reads 添加账本 without delete or 元数据, default off and the four switches on', async () => {
    open()
    expect(screen.getByRole('heading')).toHaveTextContent('添加账本')
    expect(screen.queryByRole('button', { name: '删除账本' })).toBeNull()
    expect(screen.queryByText('元数据')).toBeNull()
    expect(screen.getByRole('switch', { name: '设为默认' })).not.toBeChecked()
    for (const name of ['计入主页总收入/总支出', '计入主页列表', '计入统计', '计入预算'])
      expect(screen.getByRole('switch', { name })).toBeChecked()
  })

  it('an empty name is refused with its text and nothing is sent', async () => {
    open()
    await save()
    // The empty check runs inside the delayed save, so its toast too appears after the 500 ms.
    await pass(500)
    expect(toastTexts()).toEqual(['账本名称不能为空'])
    expect(saves).toEqual([])
  })

  it('sends empty id and budget, and closes with true', async () => {
    const close = open()
    fireEvent.change(nameField(), { target: { value: '旅行' } })
    await save()
    await pass(500)
    expect(saves).toEqual([
      {
        id: '',
        name: '旅行',
        maxMoney: '',
        maxMoneyType: '',
        selected: false,
        calHomeSum: true,
        calHomeList: true,
        calStatistics: true,
        calPre: true,
      },
    ])
    expect(close).toHaveBeenCalledWith(true)
  })

  it('two taps on 保 存 within 500 ms send one save', async () => {
    open()
    fireEvent.change(nameField(), { target: { value: '旅行' } })
    await save()
    await pass(300)
    await save()
    // The second tap came at 300 ms and restarted the wait, so nothing is sent until 800 ms;
    // counted from the first tap, the save would have gone at 500.
    await pass(499)
    expect(saves).toHaveLength(0)
    await pass(1)
    expect(saves).toHaveLength(1)
  })

  it('a save the server refuses keeps the sheet open with its edits', async () => {
    // The refusal is a code in the JSON body while the HTTP status stays 200, so the outcome has
    // to be read from the body.
    saveAnswer = envelope(null, 500, '账本名称已存在')
    const close = open()
    fireEvent.change(nameField(), { target: { value: '旅行' } })
    await save()
    await pass(500)
    expect(toastTexts()).toEqual(['账本名称已存在'])
    expect(close).not.toHaveBeenCalled()
    expect(nameField()).toHaveValue('旅行')
  })

  it('a save answered after the sheet went still reloads the page under it, without the words', async () => {
    let answer!: () => void
    const held = new Promise<void>((done) => (answer = done))
    // This handler is put ahead of the one from setup and keeps the save pending until answer is
    // called.
    bed.server.use(
      http.post(`${API}/chamberlain/book/save`, async () => {
        await held
        return HttpResponse.json(envelope(null))
      }),
    )
    const onChanged = vi.fn()
    let closed: Promise<unknown> | undefined
    act(() => void (closed = openBookEditSheet(book(), onChanged)))
    await pass(0)
    await save()
    await pass(500)
    // The sheet is dismissed with the request in flight, so its promise resolves with undefined
    // instead of true.
    act(() => dismissAllLayers())
    await expect(closed).resolves.toBeUndefined()
    answer()
    await pass(0)
    // The reload does not depend on the sheet: the server accepted the change, so the list
    // underneath has to hear of it, and just once.
    expect(onChanged).toHaveBeenCalledTimes(1)
    expect(screen.queryByText('保存成功')).toBeNull()
  })

  it('a pending save goes with the sheet', async () => {
    const { unmount } = render(<BookEditPage close={vi.fn()} />)
    fireEvent.change(nameField(), { target: { value: '旅行' } })
    await save()
    // Unmounting within the 500 ms wait cancels the save: nothing was sent yet, unlike the case
    // above.
    unmount()
    await pass(1000)
    expect(saves).toEqual([])
  })
})

describe('the name field', () => {
  it.each([
    { typed: '旅行 ', kept: '旅行' },
    { typed: '旅-行', kept: '旅行' },
    { typed: '旅行😀', kept: '旅行' },
    { typed: '账'.repeat(26), kept: '账'.repeat(25) },
  ])('typing "$typed" after 旅行 keeps "$kept"', ({ typed, kept }) => {
    // The limit case starts from 25 characters, already full, so the 26th is the one dropped; the
    // other cases start from 旅行.
    open(book({ name: typed.startsWith('账') ? '账'.repeat(25) : '旅行' }))
    fireEvent.change(nameField(), { target: { value: typed } })
    expect(nameField()).toHaveValue(kept)
  })

  it('is filtered only when a composition ends', () => {
    open(book({ name: '' }))
    fireEvent.compositionStart(nameField())
    // Pinyin on its way to characters can hold a space, which the rule removes; filtering now
    // would disturb the input in progress.
    fireEvent.change(nameField(), { target: { value: 'lv xing' } })
    expect(nameField()).toHaveValue('lv xing')
    fireEvent.change(nameField(), { target: { value: '旅行' } })
    fireEvent.compositionEnd(nameField(), { target: { value: '旅行' } })
    expect(nameField()).toHaveValue('旅行')
  })

  it('clearing it and saving shows the empty-name text', async () => {
    open(book())
    await tapButton('清空名称')
    await save()
    await pass(500)
    expect(toastTexts()).toEqual(['账本名称不能为空'])
  })
})

describe('an existing ledger', () => {
  // Deleting needs a ledger that is one's own and not the initial one, while editing the name
  // needs just the first.
  it.each([
    { case: 'own ledger', flags: {}, deletable: true, editable: true },
    { case: 'the initial ledger', flags: { init: true }, deletable: false, editable: true },
    { case: "a friend's ledger", flags: { mine: false, share: true }, deletable: false, editable: false },
  ])('$case: delete $deletable, name editable $editable', ({ flags, deletable, editable }) => {
    open(book(flags))
    expect(screen.getByRole('heading')).toHaveTextContent('编辑账本')
    expect(screen.queryByRole('button', { name: '删除账本' }) !== null).toBe(deletable)
    expect(nameField().hasAttribute('readonly')).toBe(!editable)
    expect(screen.getByText('元数据')).toBeInTheDocument()
    expect(screen.getByText('2025-01-01 08:00:00')).toBeInTheDocument()
  })

  it("a friend's ledger saves its personal switches with the unchanged name and the budget", async () => {
    // The stored budget has an amount but no type; the save is expected to send the type as '1'
    // and carry the amount along, since the page offers no field for either.
    open(book({ mine: false, share: true, maxMoney: '300', maxMoneyType: '' }))
    fireEvent.click(screen.getByRole('switch', { name: '计入统计' }))
    await save()
    await pass(500)
    expect(saves).toEqual([
      expect.objectContaining({ id: 'b2', name: '旅行', maxMoney: '300', maxMoneyType: '1', calStatistics: false }),
    ])
  })

  it.each([
    { recycleBin: true, type: '1' },
    { recycleBin: false, type: '0' },
  ])('delete (recycle bin $recycleBin) asks, sends type=$type and closes with true', async ({ recycleBin, type }) => {
    RecycleBinState.instance.setEnabled(recycleBin)
    const close = open(book())
    await tapButton('删除账本')
    expect(screen.getByRole('dialog', { name: '确定删除账本吗？' })).toHaveTextContent(
      '删除账本后，你将丢失【旅行】中的所有账单，此操作不可逆，请谨慎操作！',
    )
    await tapButton('确定')
    // Unlike a save, the deletion goes out without a debounce, so no time has to pass.
    await pass(0)
    expect(deletes).toEqual([`b2?type=${type}`])
    expect(close).toHaveBeenCalledWith(true)
  })
})
