/*
 * Drives the real editor page, pushed over a plain list page, against a mock server that records
 * each save body and gives a replaceable answer. Time is faked, because a tap on save only sends
 * after a wait, so the tests let time pass before they look. They then check three things
 * together: which bodies went out, which toasts appeared, and how many pages are left on the stack
 * (2 with the editor open, 1 once it has closed).
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pass, renderStack, stackDepth, toastTexts } from '../../account/testing'
import { OverlayLayer } from '../../core/feedback/overlay-layer'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { popPage, pushPage } from '../../core/navigation/page-stack'
import { closeLayers } from '../../core/views/test-utils'
import { taskJson } from '../fixtures'
import { ChamberlainTaskVO } from '../records'
import { TaskEditPage } from './TaskEditPage'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

/**
 * Bodies in the order they arrived; still empty means that no save reached the server.
 */
let saves: Record<string, unknown>[]
/**
 * Read when a request is answered, so a test can replace it at any point before its save goes out.
 */
let saveAnswer: Record<string, unknown>

beforeEach(() => {
  // Faked before a test renders anything, so the timers the editor starts are under the test's
  // control.
  vi.useFakeTimers()
  OverlayLayer.instance.reset()
  saves = []
  saveAnswer = { code: 200, msg: '', data: { id: 't1' } }
  bed.server.use(
    http.post(`${API}/chamberlain/task/save`, async ({ request }) => {
      saves.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json(saveAnswer)
    }),
  )
})
afterEach(() => {
  // The layers are closed while time is still faked; the real timers come back last.
  closeLayers()
  vi.useRealTimers()
})

/** The editor pushed over a page, as the lists open it; answers what it closed with. */
function openEditor(task?: ChamberlainTaskVO) {
  renderStack(<div>列表</div>)
  // A starting value for the compiler, which cannot see that the callback below assigns the
  // variable before it is returned.
  let closed: Promise<unknown> = Promise.resolve()
  act(() => {
    closed = pushPage(<TaskEditPage task={task} />)
  })
  // Settles only when the editor closes, so awaiting it right after opening would hang; tests that
  // don't need the result discard it with `void`.
  return closed
}

/**
 * Matches the beginning only, because the button's name goes on with the current value after the
 * label.
 */
const cell = (label: string) => screen.getByRole('button', { name: new RegExp('^' + label) })
const nameField = () => screen.getByRole('textbox', { name: '定时记账名称' })
const save = async () => {
  fireEvent.click(screen.getByRole('button', { name: '保存' }))
  // Longer than the editor's wait, so the delayed save has run by now.
  await pass(600)
}

describe('the task editor', () => {
  it('a new task opens monthly on day 1, on, not hidden, without a bill', async () => {
    void openEditor()
    await pass(0)
    expect(screen.getByText('添加定时记账')).toBeInTheDocument()
    expect(cell('日期类型')).toHaveTextContent('每月')
    expect(cell('具体时间')).toHaveTextContent('1日')
    expect(screen.getByRole('switch', { name: '是否启用' })).toBeChecked()
    expect(screen.getByRole('switch', { name: '是否隐藏' })).not.toBeChecked()
    expect(screen.getByText('添加一笔账单')).toBeInTheDocument()
    // A new task has nothing stored to delete, so the button is not rendered at all.
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull()
  })

  it.each([
    { why: 'no name', typed: null, message: '账本名称不能为空' },
    { why: 'fifteen letters', typed: 'abcdefghijklmno', message: '账本名称不能超过10个字' },
    { why: 'no bill yet', typed: '房租', message: '您还未添加账单' },
  ])('saving with $why answers "$message" and sends nothing', async ({ typed, message }) => {
    // These forms also lack a bill, so the first two rows prove that the name is checked before
    // it. Fifteen letters get past the input's width of 20, where a letter counts 1, and are
    // stopped by the limit of ten characters only on save.
    void openEditor()
    await pass(0)
    if (typed) fireEvent.change(nameField(), { target: { value: typed } })
    await save()
    expect(toastTexts()).toEqual([message])
    expect(saves).toEqual([])
    expect(stackDepth()).toBe(2)
  })

  it('a blank or a punctuation mark cannot be typed into the name', async () => {
    void openEditor()
    await pass(0)
    fireEvent.change(nameField(), { target: { value: '房租' } })
    // The event sets the whole text, so a refused change has to leave the earlier name standing,
    // and the next one is tried against that same name.
    fireEvent.change(nameField(), { target: { value: '房 租' } })
    fireEvent.change(nameField(), { target: { value: '房租!' } })
    expect(nameField()).toHaveValue('房租')
  })

  it('an edited task saves its fields and closes with true', async () => {
    const closed = openEditor(ChamberlainTaskVO.fromJson(taskJson({ type: '1', taskTime: '3,1', hide: true })))
    await pass(0)
    expect(screen.getByText('编辑定时记账')).toBeInTheDocument()
    expect(cell('具体时间')).toHaveTextContent('周三、周一')
    expect(screen.getByText('餐饮美食')).toBeInTheDocument()
    // Turns the task off, which is the status '0' expected below; `hide` was not touched and goes
    // out as loaded.
    fireEvent.click(screen.getByRole('switch', { name: '是否启用' }))
    await save()
    expect(saves).toHaveLength(1)
    expect(saves[0]).toMatchObject({ id: 't1', taskName: '饭卡', status: '0', type: '1', taskTime: '3,1', hide: '1' })
    expect((saves[0].record as Record<string, unknown>).billId).toBe('b1')
    await expect(closed).resolves.toBe(true)
    expect(stackDepth()).toBe(1)
  })

  it('a refused save shows the message and keeps the page with its inputs', async () => {
    // The refusal is in the body's code; the HTTP response itself is still a 200.
    saveAnswer = { code: 400, msg: '定时记账的具体时间不正确', data: null }
    void openEditor(ChamberlainTaskVO.fromJson(taskJson()))
    await pass(0)
    fireEvent.change(nameField(), { target: { value: '新名字' } })
    await save()
    expect(toastTexts()).toEqual(['定时记账的具体时间不正确'])
    expect(stackDepth()).toBe(2)
    expect(nameField()).toHaveValue('新名字')
  })

  it('a save still waiting when the page is left is dropped and closes nothing else', async () => {
    void openEditor(ChamberlainTaskVO.fromJson(taskJson()))
    await pass(0)
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    // Shorter than the wait, so the save is pending and not yet sent when the page goes.
    await pass(100)
    // `void` makes the callback return undefined, which keeps `act` synchronous.
    act(() => void popPage())
    await pass(1000)
    expect(saves).toEqual([])
    // The list page must survive: a late close from the editor would have hit whatever page was on
    // top.
    expect(stackDepth()).toBe(1)
    expect(screen.getByText('列表')).toBeInTheDocument()
  })

  it('taps within the wait save once', async () => {
    void openEditor(ChamberlainTaskVO.fromJson(taskJson()))
    await pass(0)
    // Taps at 0, 300 and 600 ms. Each comes before the previous wait has ended and starts it
    // again, so only the last one leads to a save.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByRole('button', { name: '保存' }))
      await pass(300)
    }
    await pass(600)
    expect(saves).toHaveLength(1)
  })
})
