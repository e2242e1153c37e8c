/*
 * Runs the rule list and the rule editor against a mock server, checking toasts, requests sent and
 * the shared admin state. Tests that need navigation or the confirm dialog mount the page in the
 * real page stack; the others render the component alone. The state is a singleton, so each test
 * gets a new one, and fake timers let the debounced save be reached without waiting.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { PageStack, replaceStack } from '../../core/navigation/page-stack'
import { PageStackView } from '../../core/navigation/PageStackView'
import { closeLayers } from '../../core/views/test-utils'
import { files } from '../../platform'
import { ChamberlainArConfigVO } from '../rules/ar-config'
import { ArConfigAdminState } from './ar-config-admin-state'
import { ArConfigEditPage } from './ArConfigEditPage'
import { ArConfigListPage } from './ArConfigListPage'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 'tok' }))
const version = {
  id: 'ar-1',
  versionName: '1.0.0',
  versionCode: 1,
  config: { a: 1 },
  metaData: null,
  createDate: '2026-01-01 00:00:00',
  updateDate: '2026-01-02 10:20:30',
}

beforeEach(() => {
  // The fake clock also moves along with real time, so the polling of `findBy` and `waitFor` goes
  // on, while a test can still jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  ArConfigAdminState.provideNew()
})
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

describe('the rule list', () => {
  // The second row is a 200 whose data is an object instead of an array: it must count as a failed
  // load with the busy words, not as an empty list.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '配置服务不可用', data: '' }), '加载失败：配置服务不可用'],
    [
      'an answer that is no list',
      () => HttpResponse.json({ code: 200, msg: '', data: { list: [] } }),
      '加载失败：系统繁忙，请稍后再试',
    ],
  ])('shows the error view with its retry after %s, never "暂无配置"', async (_, answer, toast) => {
    // The first load gets the bad answer and later ones a good list, so the retry button has
    // something to recover to.
    let calls = 0
    bed.server.use(
      http.get(`${API}/chamberlain/ar/config/list`, () =>
        ++calls === 1 ? answer() : HttpResponse.json({ code: 200, msg: '', data: [version] }),
      ),
    )
    PageStack.instance.reset()
    render(<PageStackView />)
    act(() => replaceStack(<ArConfigListPage />))
    await screen.findByText('加载失败')
    expect(screen.queryByText('暂无配置')).toBeNull()
    // Comparing the whole list also proves that the failure is toasted just once.
    expect(bed.toasts().map((t) => (t as { message: string }).message)).toEqual([toast])
    fireEvent.click(screen.getByRole('button', { name: '重试' }))
    await screen.findByText('1.0.0')
    // The row shows the date alone: "2026-01-01 00:00:00" becomes "2026-01-01".
    expect(screen.getByText('2026-01-01')).toBeInTheDocument()
  })

  it('shows "暂无配置" for an empty list', async () => {
    bed.server.use(
      http.get(`${API}/chamberlain/ar/config/list`, () => HttpResponse.json({ code: 200, msg: '', data: [] })),
    )
    render(<ArConfigListPage />)
    await screen.findByText('暂无配置')
  })
})

describe('deleting rule versions', () => {
  const second = { ...version, id: 'ar-2', versionName: '1.1.0', versionCode: 2 }
  // The columns are the case, the selected ids, the server's answer, the id lists expected to be
  // sent, the toast, and whether selection mode stays on. With nothing selected the expected list
  // is empty: no request goes out, although the server would have answered 200.
  it.each([
    ['nothing selected', [], { code: 200, msg: '' }, [], '删除失败', true],
    ['a refusal', ['ar-1'], { code: 500, msg: '系统繁忙，请稍后再试' }, [['ar-1']], '删除失败', true],
    ['a good answer', ['ar-2', 'ar-1'], { code: 200, msg: '' }, [['ar-2', 'ar-1']], '删除成功', false],
  ] satisfies [string, string[], { code: number; msg: string }, string[][], string, boolean][])(
    'with %s: sends %j, toasts and keeps or leaves the selection',
    async (_, picked, answer, sent, toast, stillSelecting) => {
      const deleted: string[][] = []
      // Counts list loads, to tell a deletion that refreshes the list from one that leaves it
      // alone.
      let lists = 0
      bed.server.use(
        http.get(`${API}/chamberlain/ar/config/list`, () => {
          lists++
          return HttpResponse.json({ code: 200, msg: '', data: [version, second] })
        }),
        http.post(`${API}/chamberlain/ar/config/delete`, async ({ request }) => {
          deleted.push(((await request.json()) as { ids: string[] }).ids)
          return HttpResponse.json({ ...answer, data: null })
        }),
      )
      PageStack.instance.reset()
      render(<PageStackView />)
      act(() => replaceStack(<ArConfigListPage />))
      await screen.findByText('1.1.0')
      const state = ArConfigAdminState.instance
      // The selection is put straight into the shared state instead of being tapped together,
      // which also fixes its order: "ar-2" before "ar-1" must reach the server that way.
      act(() => state.select(() => ({ selectionMode: true, selectedIds: picked })))
      fireEvent.click(screen.getByRole('button', { name: '删除' }))
      await screen.findByText('确定删除选中的配置吗？')
      fireEvent.click(screen.getByRole('button', { name: '确定' }))
      // The toast marks the end of the deletion, so the checks below wait for it.
      await waitFor(() => expect(bed.toasts().map((t) => (t as { message: string }).message)).toEqual([toast]))
      expect(deleted).toEqual(sent)
      expect(state.value.selectionMode).toBe(stillSelecting)
      expect(state.value.selectedIds).toEqual(stillSelecting ? picked : [])
      // One load comes from opening the page; only a successful deletion adds the second.
      expect(lists).toBe(stillSelecting ? 1 : 2)
    },
  )
})

describe('the rule editor', () => {
  it('keeps what was typed and picked when the server refuses the save', async () => {
    let saved = 0
    bed.server.use(
      http.post(`${API}/chamberlain/ar/config/save`, () => {
        saved++
        return HttpResponse.json({ code: 400, msg: '版本号已存在', data: null })
      }),
    )
    const close = vi.fn()
    render(<ArConfigEditPage config={null} close={close} />)
    // The picker is replaced by a ready file; its nine bytes match the stated size and parse to
    // one key, which the preview shows later.
    vi.spyOn(files, 'pickFile').mockResolvedValue({ name: 'r.json', size: 9, blob: new Blob(['{"a":[1]}']) })
    fireEvent.change(screen.getByPlaceholderText('请输入版本名称，不超过20个字符'), { target: { value: '2.0.0' } })
    fireEvent.change(screen.getByPlaceholderText('请输入版本号，必须是大于0的整数'), { target: { value: '1' } })
    fireEvent.click(screen.getByText('点击上传JSON文件'))
    // A partial match, because the button's text holds a space before the file name.
    await screen.findByText('r.json', { exact: false })
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    // 600 ms carries the clock past the editor's 500 ms delay, so the save is really sent.
    await act(() => vi.advanceTimersByTimeAsync(600))
    await waitFor(() => expect(bed.toasts()).toContainEqual(expect.objectContaining({ message: '保存失败' })))
    expect(saved).toBe(1)
    expect(close).not.toHaveBeenCalled()
    expect(screen.getByDisplayValue('2.0.0')).toBeInTheDocument()
    expect(screen.getByDisplayValue('1')).toBeInTheDocument()
    expect(screen.getByLabelText('配置预览').textContent).toContain('"a": [')
  })

  it('refuses a file over 1 MB before reading it, keeping the earlier rules', async () => {
    const blob = new Blob(['{}'])
    const text = vi.spyOn(blob, 'text')
    // The stated size is 2 MB while the blob holds two bytes, so the refusal can only come from
    // the size field.
    vi.spyOn(files, 'pickFile').mockResolvedValue({ name: 'big.json', size: 2 * 1024 * 1024, blob })
    render(<ArConfigEditPage config={ChamberlainArConfigVO.fromJson(version)} close={() => {}} />)
    // The upload button carries the version name until a file is picked, so this text finds it;
    // the name field holds the same words as a value, which a text query does not see.
    fireEvent.click(screen.getByText('1.0.0'))
    await waitFor(() =>
      expect(bed.toasts()).toContainEqual(expect.objectContaining({ message: '文件解析失败: 配置文件不能超过1MB' })),
    )
    expect(text).not.toHaveBeenCalled()
    expect(screen.getByLabelText('配置预览').textContent).toContain('"a": 1')
    // Times are shown to the minute: "10:20:30" is cut to "10:20".
    expect(screen.getByText('2026-01-02 10:20')).toBeInTheDocument()
  })
})
