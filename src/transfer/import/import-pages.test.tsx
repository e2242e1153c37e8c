/*
 * Tests the import steps at three levels: the size limit as a plain function, the ledger choice on
 * `CsvImportBookModel` without a page, and the cards as rendered pages. The book list comes from a
 * stubbed HTTP answer, and folder picks and saved files go through `browserFiles`, so a test can
 * check what was written.
 */
import { render, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { bookJson } from '../../ledgers/fixtures'
import { CsvImportBookModel, CsvImportBookPage } from './CsvImportBookPage'
import { withinUploadLimit } from './CsvImportPage'
import { CsvImportTypePage } from './CsvImportTypePage'
import { browserFiles } from '../../platform'
import { tap } from '../../core/views/test-utils'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))
const toasts = () => bed.toasts().map((args) => (args as { message: string }).message)

/**
 * msw puts handlers given to `use` ahead of earlier ones, so a test that calls this again
 * overrides the list set in `beforeEach`.
 */
const serveBooks = (list: unknown[]) =>
  bed.server.use(
    http.get(`${API}/chamberlain/book/list`, () =>
      HttpResponse.json({ code: 200, msg: '', data: { total: list.length, list } }),
    ),
  )

// One shown and one hidden ledger, in that order: k1 is the default choice and `books[1]` is the
// hidden one.
beforeEach(() =>
  serveBooks([bookJson({ id: 'k1', name: '日常', hide: false }), bookJson({ id: 'k2', name: '私房', hide: true })]),
)

// The limit is inclusive and decimal: 5,000,000 bytes pass and one more fails, well below 5 MiB
// (5,242,880).
describe('the upload limit', () => {
  it.each([
    [5_000_000, true],
    [5_000_001, false],
    [0, true],
  ])('%i bytes: %s', (size, ok) => expect(withinUploadLimit(size)).toBe(ok))
})

describe('the ledger step', () => {
  it('for WeChat offers only the manual card, with the first shown ledger chosen', async () => {
    render(<CsvImportBookPage type="wx" />)
    // Waiting for the ledger name first means the list has loaded, so the missing auto card below
    // is not just an early render.
    expect(await screen.findByText('日常')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '自动匹配账本名称' })).toBeNull()
  })

  it.each([
    {
      rule: 'the first ledger not hidden',
      books: [bookJson({ id: 'a', hide: true }), bookJson({ id: 'b', hide: false })],
      chosen: 'b',
    },
    {
      rule: 'the first when all are hidden',
      books: [bookJson({ id: 'a', hide: true }), bookJson({ id: 'b', hide: true })],
      chosen: 'a',
    },
    { rule: 'none without ledgers, with the toast', books: [], chosen: null },
  ] satisfies { rule: string; books: unknown[]; chosen: string | null }[])(
    'chooses $rule',
    async ({ books, chosen }) => {
      serveBooks(books)
      const model = new CsvImportBookModel('tramlek')
      await model.loadImportBooks(() => true)
      expect(model.value.chosenBook?.id ?? null).toBe(chosen)
      expect(toasts()).toEqual(chosen === null ? ['加载账本失败'] : [])
    },
  )

  it('auto mode clears the ledger and manual mode takes the first shown one again; a hidden choice lists hidden ledgers', async () => {
    const model = new CsvImportBookModel('tramlek')
    await model.loadImportBooks(() => true)
    model.setImportMode('auto')
    expect(model.value.chosenBook).toBeNull()
    model.setImportMode('manual')
    expect(model.value.chosenBook?.id).toBe('k1')
    // Choosing k2, which is hidden, has to turn `showHidden` on, or the chosen ledger would not
    // appear in its own list.
    model.choose(model.value.books[1])
    expect(model.value.showHidden).toBe(true)
  })
})

describe('the type step', () => {
  it('opens on Vell账单; 下载导入示例 keeps the card chosen and, without a folder, writes nothing', async () => {
    browserFiles.reset()
    render(<CsvImportTypePage />)
    const card = (name: string) => screen.getByRole('button', { name })
    expect(card('Vell账单')).toHaveAttribute('aria-pressed', 'true')
    // Alipay is chosen first so that a download tap which also reached the surrounding card would
    // show up as a jump back to Vell账单.
    await tap(card('支付宝账单'))
    // A null pick makes `downloadImportExample` return before its first toast, hence the two empty
    // lists at the end.
    browserFiles.queueFolderPick(null)
    await tap(screen.getByRole('button', { name: '下载导入示例' }))
    expect(card('支付宝账单')).toHaveAttribute('aria-pressed', 'true')
    expect(card('Vell账单')).toHaveAttribute('aria-pressed', 'false')
    expect(toasts()).toEqual([])
    expect(browserFiles.downloads).toEqual([])
  })
})
