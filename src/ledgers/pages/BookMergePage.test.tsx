/*
 * Drives the merge page through the page stack against a mocked server. A test sets the ledger
 * list with serveCandidates, opens the page with open, then taps through picker and confirmation
 * by label. What reached the server is read back from query and merges; what the user got is read
 * from toasts, stack depth and the value the page closes with.
 */
import { act, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pass, renderStack, stackDepth, toastTexts } from '../../account/testing'
import { OverlayLayer } from '../../core/feedback/overlay-layer'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { popPage, pushPage } from '../../core/navigation/page-stack'
import { closeLayers, tap, tapButton } from '../../core/views/test-utils'
import { bookJson, envelope } from '../fixtures'
import { BookMergePage, type BookMergePageProps } from './BookMergePage'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

let query: URLSearchParams | undefined
let merges: unknown[]
let mergeAnswer: Record<string, unknown>
beforeEach(() => {
  vi.useFakeTimers()
  OverlayLayer.instance.reset()
  merges = []
  // The handler reads this variable on each request, so a test may still swap the answer after the
  // handler is installed.
  mergeAnswer = envelope(null)
  bed.server.use(
    http.post(`${API}/chamberlain/book/merge`, async ({ request }) => {
      merges.push(await request.json())
      return HttpResponse.json(mergeAnswer)
    }),
  )
})
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

/**
 * Answers the whole list whatever page or hide value is asked for, so leaving out the source and
 * the hidden ledgers is shown to be the page's own work.
 */
function serveCandidates(list: Record<string, unknown>[]) {
  bed.server.use(
    http.get(`${API}/chamberlain/book/list`, ({ request }) => {
      query = new URL(request.url).searchParams
      return HttpResponse.json(envelope({ total: list.length, list }))
    }),
  )
}

const source: BookMergePageProps = { id: 'src', name: '旅行', init: false, share: false }
/**
 * One ledger for each rule: the source, which must drop out by id; the initial one, barred for a
 * shared source; a hidden one, listed on request; and a plain one that is a valid target
 * throughout.
 */
const ledgers = [
  bookJson({ id: 'src', name: '旅行', init: false }),
  bookJson({ id: 'u1', name: '初始账本', init: true }),
  bookJson({ id: 'h', name: '旧账本', init: false, selected: false, hide: true }),
  bookJson({ id: 'p', name: '日常', init: false, selected: true }),
]

async function open(props: BookMergePageProps = source) {
  renderStack(<p>list</p>)
  let result: Promise<unknown> | undefined
  // The braces matter: an arrow that returned the page's promise would make act wait for the page
  // to close.
  act(() => {
    result = pushPage(<BookMergePage {...props} />)
  })
  await pass(0)
  // wrapped, or awaiting the opening would wait for the page's result
  return { result: result! }
}

/**
 * textContent runs the name and its note together, so 初始账本 with the note 初始账本、默认账本 reads as one
 * string.
 */
const options = () => screen.queryAllByRole('radio').map((o) => o.textContent)

describe('the merge page', () => {
  it('asks for all ledgers but the source, 100 at most', async () => {
    serveCandidates(ledgers)
    await open()
    expect([query?.get('pageDataDTO.page'), query?.get('pageDataDTO.limit'), query?.get('hide')]).toEqual([
      '1',
      '100',
      '',
    ])
    await tapButton('选择目标账本')
    expect(options()).toEqual(['初始账本初始账本、默认账本', '日常'])
  })

  it('with no other ledger: the target box and 开始合并 only toast', async () => {
    serveCandidates([ledgers[0]])
    await open()
    // The source is the sole ledger served, so no candidates remain and target stays null; each
    // tap stops at its own guard, in this order.
    await tapButton('选择目标账本')
    await tapButton('开始合并')
    expect(toastTexts()).toEqual(['没有可选择的账本，请先创建新账本', '请选择目标账本'])
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it.each([
    {
      case: 'hidden ones on request',
      props: source,
      eye: true,
      shown: ['初始账本初始账本、默认账本', '旧账本隐藏的账本', '日常'],
    },
    {
      case: 'a shared source is never offered the initial ledger',
      props: { ...source, share: true },
      eye: false,
      shown: ['日常'],
    },
  ])('the picker: $case', async ({ props, eye, shown }) => {
    serveCandidates(ledgers)
    await open(props)
    await tapButton('选择目标账本')
    if (eye) await tapButton('显示隐藏的账本')
    expect(options()).toEqual(shown)
  })

  it('shows 暂无可用的账本 when every candidate is hidden', async () => {
    // The hidden ledger still counts as a candidate, so the picker opens instead of toasting, but
    // it has no row to show.
    serveCandidates([ledgers[0], ledgers[2]])
    await open()
    await tapButton('选择目标账本')
    expect(screen.getByText('暂无可用的账本')).toBeInTheDocument()
  })

  it.each([
    { init: false, fate: '删除' },
    { init: true, fate: '保留' },
  ])('an initial source ($init) is said to be $fate; the merge closes the page with true', async ({ init, fate }) => {
    serveCandidates(ledgers)
    const { result } = await open({ ...source, init })
    await tapButton('选择目标账本')
    await tap(screen.getByRole('radio', { name: '日常' }))
    await pass(1000)
    expect(screen.queryByRole('button', { name: '选择目标账本' })).toBeNull()
    expect(screen.getByRole('button', { name: '日常' })).toBeInTheDocument()
    expect(screen.getByText('合并后').nextElementSibling).toHaveTextContent('日常')
    await tapButton('开始合并')
    expect(screen.getByRole('dialog', { name: '确认合并吗？' })).toHaveTextContent(`[旅行]将${fate}，[日常]将保留。`)
    await tapButton('确定')
    await pass(0)
    expect(merges).toEqual([{ fromBookId: 'src', toBookId: 'p' }])
    expect(toastTexts()).toEqual(['合并成功'])
    await expect(result).resolves.toBe(true)
  })

  it('a back press during 合并中... closes the merge page alone; the answer then closes nothing else', async () => {
    serveCandidates(ledgers)
    // A Promise executor runs at once, so answer is set before anything can call it. The handler
    // added below is tried before the one from beforeEach, as msw puts later ones first.
    let answer!: () => void
    const held = new Promise<void>((done) => (answer = done))
    bed.server.use(
      http.post(`${API}/chamberlain/book/merge`, async () => {
        await held
        return HttpResponse.json(envelope(null))
      }),
    )
    renderStack(<p>list</p>)
    // Three pages deep after the next push: the back press leaves 2, and if the answer then closed
    // whatever is on top, the depth would drop to 1.
    act(() => void pushPage(<p>management</p>))
    act(() => void pushPage(<BookMergePage {...source} />))
    await pass(0)
    await tapButton('选择目标账本')
    await tap(screen.getByRole('radio', { name: '日常' }))
    await tapButton('开始合并')
    await tapButton('确定')
    await pass(0)
    act(() => popPage())
    expect(stackDepth()).toBe(2)
    answer()
    await pass(0)
    expect(stackDepth()).toBe(2)
    expect(screen.getByText('management')).toBeInTheDocument()
  })

  it('a refused merge shows the message and keeps the page with its choice', async () => {
    serveCandidates(ledgers)
    // The page itself adds no toast on a refusal, so the server's message is expected exactly
    // once.
    mergeAnswer = envelope(null, 500, '不能合并到同一个账本')
    await open()
    await tapButton('选择目标账本')
    await tap(screen.getByRole('radio', { name: '日常' }))
    await tapButton('开始合并')
    await tapButton('确定')
    await pass(0)
    expect(toastTexts()).toEqual(['不能合并到同一个账本'])
    expect(stackDepth()).toBe(2)
  })
})
