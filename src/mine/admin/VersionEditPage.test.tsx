/*
 * Drives the version editor through a real page stack, with the HTTP calls answered by mocked
 * handlers. Each test registers its answer first, opens the editor over a placeholder page,
 * presses buttons and lets the fake clock run past the debounce. The outcome is then read from the
 * recorded request bodies, the toasts, the stack's depth and the promise that the push returned.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppVersionVO } from '../../core/contract/app-info'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { PageStack, replaceStack } from '../../core/navigation/page-stack'
import { PageStackView } from '../../core/navigation/PageStackView'
import { VersionEditPage } from './VersionEditPage'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't' }))

/**
 * The "other" key in metaData has no field in the editor, so the save test can show that it is not
 * sent back.
 */
const VERSION: AppVersionVO = {
  id: 'v1',
  systemId: '0',
  title: 'Vellumo 2.8.0',
  content: ['修复', '新增'],
  isForce: false,
  url: 'https://example.com/app.apk',
  code: '2.8.0',
  codeOrder: 280,
  metaData: { isPop: '1', other: 'x' },
  updateForce: false,
  isDeleted: 0,
  creator: '',
  updator: '',
  createDate: '',
  updateDate: '',
}

let saves: Record<string, unknown>[] = []
/**
 * Empties the record of saves and answers each later save with the given body. The request is
 * recorded before the reply, so refused saves are counted too.
 */
function answerSaves(body: JsonBodyType) {
  saves = []
  bed.server.use(
    http.post(`${API}/version/save`, async ({ request }) => {
      saves.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json(body)
    }),
  )
}
const toasts = () => bed.toasts().map((t) => (t as { message: string }).message)
/**
 * Moves the fake clock inside act, so state changes made by timers that fire are rendered before
 * the next line.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms))

let closed: Promise<unknown>
/**
 * Puts the editor on top of a placeholder, so the depth is 2 while it is open and 1 once it has
 * closed. "closed" settles with the value the editor closes with.
 */
function open(version?: AppVersionVO) {
  PageStack.instance.reset()
  render(<PageStackView />)
  act(() => replaceStack(<div>版本管理</div>))
  act(() => {
    closed = PageStack.instance.push(<VersionEditPage version={version} />)
  })
}
const depth = () => PageStack.instance.value.length

// shouldAdvanceTime lets the fake clock also follow real time; waitFor and the find queries need
// that to keep polling.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('the version editor', () => {
  it('saves once for a burst of presses, with exactly the two options, and closes', async () => {
    answerSaves({ msg: '', code: 200, data: 'v1' })
    open(VERSION)
    // The presses fall at 0, 200 and 400 ms. At 600 ms nothing has been sent yet, and the next 500
    // ms bring exactly one request.
    for (let i = 0; i < 3; i++) {
      act(() => screen.getByRole('button', { name: '保存' }).click())
      await pass(200)
    }
    expect(saves).toEqual([])
    await pass(500)
    await vi.waitFor(() => expect(toasts()).toEqual(['保存成功']))
    expect(saves).toHaveLength(1)
    expect(saves[0]).toMatchObject({ id: 'v1', content: ['修复', '新增'], metaData: { feature: '0', isPop: '1' } })
    // toMatchObject tolerates extra keys, so the exact key list is checked on its own.
    expect(Object.keys(saves[0].metaData as object)).toEqual(['feature', 'isPop'])
    expect(await closed).toBe(true)
  })

  it('stays open with its values and says why when the server refuses', async () => {
    answerSaves({ msg: '版本号已存在', code: 500, data: null })
    open(VERSION)
    act(() => screen.getByRole('button', { name: '复制' }).click())
    await pass(500)
    await vi.waitFor(() => expect(toasts()).toEqual(['版本号已存在']))
    // A copy goes out with an empty id even though the form was filled from "v1".
    expect(saves[0]).toMatchObject({ id: '' })
    expect(depth()).toBe(2)
    expect((screen.getByRole('textbox', { name: '版本名称' }) as HTMLInputElement).value).toBe('Vellumo 2.8.0')
  })

  it('sends nothing while a field fails its check, and shows why', async () => {
    answerSaves({ msg: '', code: 200, data: 'x' })
    // Without a version the editor is in its adding mode, which has no delete button.
    open()
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull()
    // passing through a field is no change: it stays quiet until typed in
    fireEvent.focus(screen.getByRole('textbox', { name: '版本号' }))
    fireEvent.blur(screen.getByRole('textbox', { name: '版本号' }))
    expect(screen.queryByText('请输入版本号')).toBeNull()
    fireEvent.change(screen.getByRole('textbox', { name: '版本名称' }), { target: { value: 'x' } })
    fireEvent.change(screen.getByRole('textbox', { name: '版本名称' }), { target: { value: '' } })
    expect(screen.getByText('请输入版本名称')).toBeTruthy()
    fireEvent.change(screen.getByRole('textbox', { name: '版本排序' }), { target: { value: '2a7' } })
    expect((screen.getByRole('textbox', { name: '版本排序' }) as HTMLInputElement).value).toBe('27')
    // The refused save marks all the text fields as touched, so the number and address messages
    // appear although neither field was typed in.
    act(() => screen.getByRole('button', { name: '保存' }).click())
    await pass(500)
    expect(screen.getByText('请输入版本号')).toBeTruthy()
    expect(screen.getByText('请输入版本地址')).toBeTruthy()
    expect(saves).toEqual([])
  })
})

describe('deleting a version', () => {
  // The last column is the expected stack depth: 1 when the editor has closed, 2 when it is still
  // open.
  it.each([
    ['closes the editor with true on the server’s yes', { msg: '', code: 200, data: null }, '删除成功', 1],
    ['stays open and says why on a refusal', { msg: '版本不存在', code: 404, data: null }, '版本不存在', 2],
  ] satisfies [string, JsonBodyType, string, number][])('%s', async (_, body, shown, pages) => {
    const deleted: string[] = []
    bed.server.use(
      http.get(`${API}/version/delete/:id`, ({ params }) => {
        deleted.push(String(params.id))
        return HttpResponse.json(body)
      }),
    )
    open(VERSION)
    act(() => screen.getByRole('button', { name: '删除' }).click())
    await pass(500)
    const dialog = await screen.findByRole('dialog', { name: '确定删除吗？' })
    act(() => within(dialog).getByRole('button', { name: '确定' }).click())
    // the confirm waits out its own debounce
    await pass(500)
    await vi.waitFor(() => expect(toasts()).toEqual([shown]))
    expect(deleted).toEqual(['v1'])
    expect(depth()).toBe(pages)
    if (pages === 1) expect(await closed).toBe(true)
  })
})
