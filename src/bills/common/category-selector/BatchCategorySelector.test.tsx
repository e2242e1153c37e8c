import { render, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pass, toastTexts } from '../../../account/testing'
import { API, setUpHttpTestBed } from '../../../core/http/test-server'
import { CategoryInfo, ChamberlainFunctionModel } from '../../../core/records'
import { MemoryPreferences, StorageUtil } from '../../../core/storage'
import { closeLayers, openNow, tap, tapOutside } from '../../../core/views/test-utils'
import { AppGlobal } from '../../../ledgers/app-global'
import { categoryJson, envelope } from '../../../ledgers/fixtures'
import { BatchCategorySelector, showBatchCategorySelector } from './BatchCategorySelector'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

const model = (id: string, title: string, extra: Record<string, unknown> = {}) =>
  ChamberlainFunctionModel.fromJson(categoryJson({ id, title, ...extra }))

beforeEach(() => {
  vi.useFakeTimers()
  AppGlobal.reset()
  AppGlobal.payChamberlainFunctionList = [
    model('p1', '餐饮美食', { icon: '61711' }),
    model('p2', '交通出行', { icon: '58885' }),
    model('p3', '早餐', { ftitle: '餐饮美食', icon: '60001' }),
    model('p4', '其他', { ftitle: '餐饮美食', icon: '60002' }),
  ]
  AppGlobal.incomeChamberlainFunctionList = [model('i1', '收入', { type: '0' }), model('i2', '退款', { type: '0' })]
  AppGlobal.mainInitSucceeded = true
})
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

const tile = (name: string) => screen.getByRole('button', { name })
const names = (choice: readonly CategoryInfo[] | undefined) =>
  (choice ?? []).map((c) => [c.orderName, c.subOrderName, c.type].join('/'))

// the selector loads the kit, the icons and the second-level dialog; slow on a busy machine
describe('multiple choice (the query page)', () => {
  async function renderMulti(initial: CategoryInfo[] = []) {
    const reports: CategoryInfo[][] = []
    render(
      <BatchCategorySelector
        isMultiSelect
        initialSelectedCategories={initial}
        initialType="1"
        showHeader={false}
        childAspectRatio={0.8}
        useOptionChips
        onCategoriesSelected={(list) => reports.push(list)}
      />,
    )
    await pass()
    return reports
  }

  it('reports every change: across types, a second tap takes it out, down to the empty list', async () => {
    const reports = await renderMulti()
    expect(reports).toEqual([])
    await tap(tile('餐饮美食'))
    await tap(screen.getByRole('button', { name: '入账' }))
    await pass()
    await tap(tile('收入'))
    expect(names(reports.at(-1))).toEqual(['餐饮美食//1', '收入//0'])
    await tap(screen.getByRole('button', { name: '支出' }))
    await pass()
    await tap(tile('餐饮美食'))
    expect(names(reports.at(-1))).toEqual(['收入//0'])
    await tap(screen.getByRole('button', { name: '入账' }))
    await pass()
    await tap(tile('收入'))
    expect(reports.at(-1)).toEqual([])
  })

  it('a tile with second-level categories only toggles; no dialog opens', async () => {
    const reports = await renderMulti()
    await tap(tile('餐饮美食'))
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(tile('餐饮美食')).toHaveAttribute('aria-pressed', 'true')
    expect(names(reports.at(-1))).toEqual(['餐饮美食//1'])
  })

  it('drops passed choices of the shown type whose category is gone, keeps the other types', async () => {
    const reports = await renderMulti([
      new CategoryInfo({ orderName: '旧分类', type: '1' }),
      new CategoryInfo({ orderName: '收入', type: '0' }),
    ])
    await tap(tile('交通出行'))
    expect(names(reports.at(-1))).toEqual(['收入//0', '交通出行//1'])
  })
})

describe('single choice (the batch edit sheet)', () => {
  const openSheet = (currentCategory?: CategoryInfo, initialType = '1') =>
    openNow(() =>
      showBatchCategorySelector({
        isMultiSelect: false,
        initialType,
        currentCategory,
        childAspectRatio: 0.95,
        useOptionChips: false,
      }),
    )

  it('always holds exactly one category: the first, confirmed as it is', async () => {
    const closed = openSheet()
    await pass()
    expect(screen.getByRole('button', { name: '确定' })).toBeEnabled()
    await tap(screen.getByRole('button', { name: '确定' }))
    expect(names(await closed)).toEqual(['餐饮美食//1'])
  })

  it("preselects the bill's child under its own parent and shows the child's title", async () => {
    const closed = openSheet(new CategoryInfo({ orderName: '餐饮美食', subOrderName: '早餐', type: '1' }))
    await pass()
    expect(tile('早餐')).toHaveAttribute('aria-pressed', 'true')
    await tap(screen.getByRole('button', { name: '确定' }))
    expect(names(await closed)).toEqual(['餐饮美食/早餐/1'])
  })

  it('never preselects a "其他" of another parent', async () => {
    const closed = openSheet(new CategoryInfo({ orderName: '交通出行', subOrderName: '其他', type: '1' }))
    await pass()
    await tap(screen.getByRole('button', { name: '确定' }))
    expect(names(await closed)).toEqual(['交通出行//1'])
  })

  it('switching the type chooses the first category of the new type', async () => {
    const closed = openSheet(new CategoryInfo({ orderName: '交通出行', type: '1' }))
    await pass()
    await tap(screen.getByRole('button', { name: '入账' }))
    await pass()
    expect(tile('收入')).toHaveAttribute('aria-pressed', 'true')
    await tap(screen.getByRole('button', { name: '确定' }))
    expect(names(await closed)).toEqual(['收入//0'])
  })

  it('a parent with children opens the second-level dialog; a tap outside changes nothing', async () => {
    const closed = openSheet(new CategoryInfo({ orderName: '交通出行', type: '1' }))
    await pass()
    await tap(tile('餐饮美食'))
    await pass()
    expect(screen.getByRole('dialog', { name: '餐饮美食' })).toBeInTheDocument()
    await tapOutside()
    await pass(1000)
    expect(tile('交通出行')).toHaveAttribute('aria-pressed', 'true')
    await tap(tile('餐饮美食'))
    await pass()
    await tap(screen.getByRole('button', { name: '其他' }))
    await pass(1000)
    await tap(screen.getByRole('button', { name: '确定' }))
    expect(names(await closed)).toEqual(['餐饮美食/其他/1'])
  })

  it('the close button reports nothing', async () => {
    const closed = openSheet()
    await pass()
    await tap(screen.getByRole('button', { name: '关闭' }))
    await expect(closed).resolves.toBeUndefined()
  })
})

describe('loading', () => {
  it('asks the server while the start-up load has not succeeded; none there gives the defaults', async () => {
    AppGlobal.reset()
    const asked: (string | null)[] = []
    bed.server.use(
      http.get(`${API}/chamberlain/function/list`, ({ request }) => {
        const url = new URL(request.url)
        asked.push(url.searchParams.get('type'), url.searchParams.get('billId'))
        return HttpResponse.json(envelope([]))
      }),
    )
    const closed = openNow(() =>
      showBatchCategorySelector({
        isMultiSelect: false,
        initialType: '0',
        childAspectRatio: 0.95,
        useOptionChips: false,
      }),
    )
    await pass()
    expect(asked).toEqual(['0', 'u1'])
    expect(screen.getAllByRole('button', { name: /收入|退款|转账红包|生意|其他/ })).toHaveLength(5)
    await tap(tile('退款'))
    await tap(screen.getByRole('button', { name: '确定' }))
    expect(await closed).toMatchObject([{ orderName: '退款', icon: '59048', fontFamily: 'Alias8', type: '0' }])
  })

  it('without a readable user it toasts "加载分类失败" and stops loading', async () => {
    StorageUtil.provideNew(new MemoryPreferences({ 'tramlek-token': 't' }))
    openNow(() =>
      showBatchCategorySelector({
        isMultiSelect: false,
        initialType: '1',
        childAspectRatio: 0.95,
        useOptionChips: false,
      }),
    )
    await pass()
    expect(toastTexts()).toContain('加载分类失败')
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument()
    expect(screen.getByRole('button', { name: '确定' })).toBeDisabled()
  })
})
