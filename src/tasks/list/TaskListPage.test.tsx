/*
 * Drives both task list pages through rendered screens against a mocked server. The list handler
 * records each query in asked, so its length is the number of loads and shows whether an action
 * caused a reload. Tests change tasks or listAnswer to decide what the next load receives. Time is
 * faked and moves only through pass, which must follow each step that waits for an answer, a layer
 * or a timer.
 */
import { fireEvent, screen, within } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pass, renderStack, toastTexts } from '../../account/testing'
import { AppEvent, addEventListener } from '../../core/events'
import { OverlayLayer } from '../../core/feedback/overlay-layer'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { closeLayers } from '../../core/views/test-utils'
import { pageJson, taskJson } from '../fixtures'
import { HiddenTaskListPage } from './HiddenTaskListPage'
import { TaskListPage } from './TaskListPage'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

let asked: URLSearchParams[]
let tasks: Record<string, unknown>[]
let listAnswer: () => Record<string, unknown>
let kitToasts: string[]
let stopWatching = () => {}

// Only the listed timers are faked; others, such as queueMicrotask, keep running for real.
beforeEach(() => {
  // the cards count days from 5 March, 10:00
  vi.useFakeTimers({
    now: new Date(2025, 2, 5, 10, 0, 0),
    toFake: [
      'setTimeout',
      'clearTimeout',
      'Date',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  })
  // Reset comes before subscribing, so a toast left by an earlier test isn't recorded in this one.
  OverlayLayer.instance.reset()
  kitToasts = []
  stopWatching = OverlayLayer.instance.subscribe(() => {
    const toast = OverlayLayer.instance.value.toast
    // The layer may notify several times while one toast stands, so a text equal to the last
    // recorded one is skipped.
    if (toast && kitToasts.at(-1) !== toast.text) kitToasts.push(toast.text)
  })
  asked = []
  tasks = [taskJson()]
  // Reads tasks when called, not now: a test that assigns a new array later changes the following
  // answer without replacing the handler.
  listAnswer = () => pageJson(tasks)
  bed.server.use(
    http.get(`${API}/chamberlain/task/list`, ({ request }) => {
      // Recorded before answering, so loads that end in a failure count too.
      asked.push(new URL(request.url).searchParams)
      return HttpResponse.json(listAnswer())
    }),
  )
})
afterEach(() => {
  stopWatching()
  closeLayers()
  vi.useRealTimers()
})

/**
 * The card's accessible name is the task name from the fixture. It is looked up anew on each call,
 * so it also finds the card drawn after a reload.
 */
const card = () => screen.getByRole('button', { name: '饭卡' })
const menuEntry = (name: string) => screen.getByRole('menuitem', { name })

describe('the task list', () => {
  it('an empty list shows the sample card, which does nothing, and the hint', async () => {
    tasks = []
    renderStack(<TaskListPage />)
    await pass(100)
    // One load only, with "2" as the filter for tasks that are not hidden.
    expect(asked.map((q) => q.get('hide'))).toEqual(['2'])
    const example = screen.getByText('每月饭卡（示例）').closest('.task-card') as HTMLElement
    expect(within(example).getByRole('switch')).toHaveAttribute('aria-disabled', 'true')
    expect(within(example).getByRole('switch')).not.toBeChecked()
    expect(example).toHaveTextContent('每月1日定时记账')
    expect(example).toHaveTextContent('餐饮美食每月饭卡-300')
    // The sample is switched off, and a task that is off has no day count.
    expect(example).not.toHaveTextContent('天后自动记账')
    fireEvent.click(screen.getByText('每月饭卡（示例）'))
    await pass(100)
    // The sample card gets no onTap, so the click opens no menu.
    expect(screen.queryByRole('menu')).toBeNull()
    expect(screen.getByText('定时记账帮您解决周期性的账单记录')).toBeInTheDocument()
  })

  it('a card shows its repeat, its day count and its template', async () => {
    tasks = [taskJson({ taskLogList: [{ logId: 'l1', logTime: '2025-02-15 08:00:00', status: '2', msg: '' }] })]
    renderStack(<TaskListPage />)
    await pass(100)
    // From 5 March 10:00 to 15 March 08:00 is 9 days and 22 hours, shown as 10 days. The single
    // log entry with status "2" gives the count of one run.
    expect(card()).toHaveTextContent('每月15日定时记账10天后自动记账已执行1次')
    expect(card()).toHaveTextContent('-300')
  })

  it('switching a card off drops its day count at once, then reloads', async () => {
    let release = () => {}
    const statuses: unknown[] = []
    bed.server.use(
      http.post(`${API}/chamberlain/task/status`, async ({ request }) => {
        statuses.push(await request.json())
        // Holds the answer back until release is called, which gives the test a moment when the
        // switch has moved but the server hasn't replied.
        await new Promise<void>((done) => (release = done))
        return HttpResponse.json({ code: 200, msg: '', data: null })
      }),
    )
    renderStack(<TaskListPage />)
    await pass(100)
    fireEvent.click(within(card()).getByRole('switch'))
    await pass(0)
    // The request is still open and nothing has reloaded, so this change can come only from the
    // card's own status.
    expect(card()).not.toHaveTextContent('天后自动记账')
    expect(asked).toHaveLength(1)
    // Set before release, so the reload that follows reads the task as off.
    tasks = [taskJson({ status: '0' })]
    release()
    await pass(100)
    expect(statuses).toEqual([{ id: 't1', status: '0' }])
    expect(asked).toHaveLength(2)
    expect(within(card()).getByRole('switch')).not.toBeChecked()
  })

  it('a failed page shows the failure view and its message; 点击重试 loads again', async () => {
    listAnswer = () => ({ code: 500, msg: '服务不可用', data: null })
    renderStack(<TaskListPage />)
    await pass(100)
    expect(screen.getByText('Vell似乎在这个宇宙中找不到您')).toBeVisible()
    expect(toastTexts()).toEqual(['服务不可用'])
    // The server recovers before the retry; otherwise the second load would fail as well.
    listAnswer = () => pageJson(tasks)
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }))
    await pass(500)
    expect(card()).toBeInTheDocument()
  })

  it('searching sends the text as typed; clearing it sends no keyword', async () => {
    renderStack(<TaskListPage />)
    await pass(100)
    fireEvent.click(screen.getByRole('button', { name: '搜索' }))
    fireEvent.change(screen.getByRole('textbox', { name: '搜索定时记账', hidden: true }), {
      target: { value: '房 租' },
    })
    await pass(100)
    fireEvent.change(screen.getByRole('textbox', { name: '搜索定时记账', hidden: true }), { target: { value: '' } })
    await pass(100)
    // The first null is the opening load. The inner space of the second keyword is kept, and the
    // emptied field is sent as no keyword, not as an empty one.
    expect(asked.map((q) => q.get('keyword'))).toEqual([null, '房 租', null])
  })

  it.each([
    {
      case: 'accepted',
      answer: { code: 200, msg: '', data: null },
      kit: ['删除中...', '删除成功'],
      toast: null,
      reloads: 2,
    },
    {
      case: 'refused with a message',
      answer: { code: 403, msg: '定时记账不存在或已被删除', data: null },
      kit: ['删除中...'],
      toast: '定时记账不存在或已被删除',
      reloads: 1,
    },
    // an empty message says nothing about the outcome: the code does
    {
      case: 'refused without a message',
      answer: { code: 500, msg: '', data: null },
      kit: ['删除中...'],
      toast: '系统繁忙，请稍后再试',
      reloads: 1,
    },
  ])('删除 asks first; a deletion $case', async ({ answer, kit, toast, reloads }) => {
    // Two toast channels are checked apart: kitToasts holds progress and success from the overlay
    // layer, toastTexts the refusal. The opening load counts as one, so an accepted deletion makes
    // two loads and a refused one stays at one.
    const deletes: unknown[] = []
    bed.server.use(
      http.post(`${API}/chamberlain/task/delete`, async ({ request }) => {
        deletes.push(await request.json())
        return HttpResponse.json(answer)
      }),
    )
    renderStack(<TaskListPage />)
    await pass(100)
    fireEvent.click(card())
    await pass(0)
    fireEvent.click(menuEntry('删除'))
    await pass(300)
    expect(screen.getByText('确定要删除该任务吗？')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '删除' }))
    await pass(600)
    // A single deletion still sends its id inside a list.
    expect(deletes).toEqual([{ ids: ['t1'] }])
    expect(kitToasts).toEqual(kit)
    expect(toastTexts()).toEqual(toast ? [toast] : [])
    expect(asked).toHaveLength(reloads)
  })

  it('查看下次记账时间 of a task that is off asks to switch it on first', async () => {
    // With status "0" the entry ends in a request to switch the task on.
    tasks = [taskJson({ status: '0' })]
    renderStack(<TaskListPage />)
    await pass(100)
    fireEvent.click(card())
    await pass(0)
    fireEvent.click(menuEntry('更多'))
    await pass(300)
    fireEvent.click(menuEntry('查看下次记账时间'))
    await pass(300)
    expect(screen.getByText('请先开启定时记账再查看')).toBeInTheDocument()
  })
})

describe('the hidden task list', () => {
  it('an empty hidden list says so and has no sample card', async () => {
    tasks = []
    renderStack(<HiddenTaskListPage />)
    await pass(100)
    // The hidden page asks with "1", where the main list sends "2".
    expect(asked.map((q) => q.get('hide'))).toEqual(['1'])
    expect(screen.getByText('暂无隐藏的定时记账')).toBeInTheDocument()
    expect(screen.queryByText('每月饭卡（示例）')).toBeNull()
  })

  it.each([
    { case: 'accepted', code: 200, reloads: 2, events: 1 },
    { case: 'refused', code: 500, reloads: 1, events: 0 },
  ])('unhiding, $case, reloads both lists or nothing', async ({ code, reloads, events }) => {
    tasks = [taskJson({ hide: true })]
    const hides: unknown[] = []
    bed.server.use(
      http.post(`${API}/chamberlain/task/hide`, async ({ request }) => {
        hides.push(await request.json())
        return HttpResponse.json({ code, msg: '', data: null })
      }),
    )
    let told = 0
    // Stands in for the main list, which reloads on this event.
    addEventListener(AppEvent.refreshChamberlainTaskPage, () => void told++)
    renderStack(<HiddenTaskListPage />)
    await pass(100)
    fireEvent.click(card())
    await pass(0)
    fireEvent.click(menuEntry('更多'))
    await pass(300)
    fireEvent.click(menuEntry('取消隐藏定时记账'))
    await pass(100)
    // The flag travels as the text "0", not as false.
    expect(hides).toEqual([{ id: 't1', hide: '0' }])
    // Accepted means the opening load plus one reload, and one event; refused leaves just the
    // opening load and no event.
    expect(asked).toHaveLength(reloads)
    expect(told).toBe(events)
    // Even the refusal with an empty message raises no toast here, unlike a refused deletion.
    expect(toastTexts()).toEqual([])
  })
})
