/*
 * Tests the version list on a real page stack against a mocked list endpoint. A test sets the
 * endpoint's answer, opens the page and reads the rows, the toasts and the number of requests.
 */
import { act, cleanup, render, screen } from '@testing-library/react'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { PageStack, replaceStack } from '../../core/navigation/page-stack'
import { PageStackView } from '../../core/navigation/PageStackView'
import { VersionListPage } from './VersionListPage'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't' }))

let asked = 0
/**
 * A handler added later takes precedence over earlier ones, so calling this again changes what the
 * next request gets.
 */
function answer(body: JsonBodyType) {
  bed.server.use(
    http.get(`${API}/version/list`, () => {
      asked++
      return HttpResponse.json(body)
    }),
  )
}
/**
 * Builds a successful answer from titles: two titles give a total of 2, the ids "v0" and "v1" and
 * the codes "2.0" and "2.1".
 */
const versions = (...titles: string[]) => ({
  msg: '',
  code: 200,
  data: { total: titles.length, list: titles.map((title, i) => ({ id: 'v' + i, title, code: '2.' + i, content: [] })) },
})

function open() {
  PageStack.instance.reset()
  render(<PageStackView />)
  act(() => replaceStack(<VersionListPage />))
}

beforeEach(() => {
  asked = 0
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('the version list', () => {
  it('lists the versions in the server’s order', async () => {
    answer(versions('Vellumo 2.9.0', 'Vellumo 2.8.0'))
    open()
    await screen.findByRole('list', { name: '版本' })
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['Vellumo 2.9.0', 'Vellumo 2.8.0'])
  })

  it('toasts a refusal and shows the empty list', async () => {
    answer({ msg: '仅管理员可操作', code: 403, data: null })
    open()
    // The failed load leaves no rows, so the page falls back to its empty text, with the server's
    // message as the only toast.
    expect(await screen.findByText('空空如也')).toBeTruthy()
    expect(bed.toasts().map((t) => (t as { message: string }).message)).toEqual(['仅管理员可操作'])
  })

  it('reloads quietly when an editor opened from a row closes', async () => {
    answer(versions('Vellumo 2.8.0'))
    open()
    const row = await screen.findByRole('button', { name: 'Vellumo 2.8.0' })
    // The new answer must be in place before the editor closes, because the pop itself triggers
    // the reload. The two expected requests are the first load and that reload.
    answer(versions('Vellumo 2.8.0', 'Vellumo 2.9.0'))
    act(() => row.click())
    await screen.findByText('修改版本')
    act(() => void PageStack.instance.pop())
    await screen.findByRole('button', { name: 'Vellumo 2.9.0' })
    expect(asked).toBe(2)
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull()
  })
})
