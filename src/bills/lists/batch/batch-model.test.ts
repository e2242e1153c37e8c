import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppEvent, eventBus } from '../../../core/events'
import { refused, succeeded, type ServiceResult } from '../../../core/http/service-result'
import { OverlayLayer } from '../../../core/feedback/overlay-layer'
import { ChamberlainRecord, PageUtil } from '../../../core/records'
import { BatchEditModel } from './batch-model'
import type { ChamberlainEditService } from './edit-service'

const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoadingToast: vi.fn(),
  playTouchFeedback: vi.fn(),
}))
vi.mock('../../../core/feedback', async (original) => ({
  ...(await original<typeof import('../../../core/feedback')>()),
  ...feedback,
}))
// the failure reporter reaches the toast directly
vi.mock('../../../core/feedback/native-toast', async (original) => ({
  ...(await original<typeof import('../../../core/feedback/native-toast')>()),
  showToast: feedback.showToast,
}))
const latestDay = vi.hoisted(() => ({ answer: '' as string | Error, prefixes: [] as unknown[] }))
vi.mock('../home/home-queries', () => ({
  queryLastRecordMonth: (prefix: unknown) =>
    latestDay.prefixes.push(prefix) && latestDay.answer instanceof Error
      ? Promise.reject(latestDay.answer)
      : Promise.resolve(latestDay.answer),
}))

const bill = (id: string) => ChamberlainRecord.fromJson({ id, isMine: true, note: `note ${id}` })
const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `b${from + i}`)

type Send = (ids: readonly string[]) => Promise<ServiceResult<unknown>>
type Pages = Record<number, ServiceResult<PageUtil<ChamberlainRecord>>>
const page = (list: string[], total: number) => succeeded(new PageUtil(total, list.map(bill)))

type Service = ReturnType<typeof modelWith>['service']

function modelWith(pages: Pages) {
  const service = {
    listBills: vi.fn(async (_query: unknown, number: number) => pages[number] ?? refused(500)),
    deleteBills: vi.fn(async () => succeeded(null)),
  }
  const model = new BatchEditModel(() => service as unknown as ChamberlainEditService)
  return { model, service }
}

// the loading toast is the real one, so a write's release can be seen to leave another flow's toast up
const { showLoadingToast } = await vi.importActual<typeof import('../../../core/feedback')>('../../../core/feedback')
beforeEach(() => {
  for (const fn of Object.values(feedback)) fn.mockClear()
  feedback.showLoadingToast.mockImplementation(showLoadingToast)
  OverlayLayer.instance.reset()
})
afterEach(() => eventBus().removeEventListener(AppEvent.refreshHomePage))

describe('loading pages', () => {
  it('page 1 replaces the loaded bills, later pages append, both in load order', async () => {
    const { model } = modelWith({ 1: page(ids(0, 20), 25), 2: page(ids(20, 25), 25) })
    expect(await model.loadPage(1, 20)).toMatchObject({ ok: true, data: { total: 25 } })
    expect(model.value).toMatchObject({ reloading: false, loadFailed: false })
    await model.loadPage(2, 20)
    expect(model.value.loadedIds).toEqual(ids(0, 25))
    await model.loadPage(1, 20)
    expect(model.value.loadedIds).toEqual(ids(0, 20))
  })

  it('a reload of page 1 drops selected bills it no longer shows, and keeps the others in their order', async () => {
    const pages: Pages = { 1: page(ids(0, 20), 25), 2: page(ids(20, 25), 25) }
    const { model } = modelWith(pages)
    await model.loadPage(1, 20)
    await model.loadPage(2, 20)
    model.tapBill('b22')
    model.tapBill('b3')
    model.tapBill('b5')
    pages[1] = page(['b5', ...ids(6, 25)], 24)
    await model.loadPage(1, 20)
    expect(model.value.selectedIds).toEqual(['b22', 'b5'])
  })

  it('a failed first load shows the error view; the next load clears it', async () => {
    const pages: Pages = { 1: refused(500, '系统繁忙，请稍后再试') }
    const { model } = modelWith(pages)
    expect(await model.loadPage(1, 20)).toMatchObject({ ok: false, code: 500 })
    expect(model.value).toMatchObject({ reloading: false, loadFailed: true })
    pages[1] = page(ids(0, 20), 25)
    await model.loadPage(1, 20)
    expect(model.value).toMatchObject({ loadFailed: false, loadedIds: ids(0, 20) })
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('a failed later page is a refusal for the list to retry, and the loaded bills stay', async () => {
    const { model } = modelWith({ 1: page(ids(0, 20), 25), 2: refused(500) })
    await model.loadPage(1, 20)
    expect(await model.loadPage(2, 20)).toMatchObject({ ok: false })
    expect(model.value).toMatchObject({ loadFailed: false, loadedIds: ids(0, 20) })
  })

  it('an older page 1 failing after a newer one answered sets no failure', async () => {
    const { model, service } = modelWith({ 1: page(ids(0, 20), 25) })
    let fail!: () => void
    service.listBills.mockImplementationOnce(() => new Promise((done) => (fail = () => done(refused(500)))))
    const older = model.loadPage(1, 20)
    await model.loadPage(1, 20)
    fail()
    await older
    expect(model.value).toMatchObject({ loadFailed: false, reloading: false, loadedIds: ids(0, 20) })
  })
})

describe('the start in the latest month', () => {
  it.each([
    ['a malformed day', '2024/13/45'],
    ['a failed look-up', new Error('boom')],
    ['no bills', ''],
  ])('%s still ends the first load on the current month', async (_, answer) => {
    latestDay.answer = answer
    const { model } = modelWith({})
    const query = model.value.query
    await model.start()
    expect(model.value.firstLoad).toBe(false)
    expect(model.value.query).toBe(query)
  })

  it("asks for the latest bill among every ledger the user may use, not the home list's", async () => {
    latestDay.answer = '2023-11-05'
    latestDay.prefixes = []
    const { model } = modelWith({})
    await model.start(new Date(2024, 2, 20))
    expect(latestDay.prefixes).toEqual(['edit'])
    expect(model.value.query.startTime).toEqual(new Date(2023, 10, 1))
  })
})

describe('selection', () => {
  it('a tap enters selection mode with the bill selected; a long press in selection mode does nothing', async () => {
    const { model } = modelWith({ 1: page(ids(0, 3), 3) })
    await model.loadPage(1, 20)
    model.longPressBill('b1')
    expect(model.value).toMatchObject({ selectionMode: true, selectedIds: ['b1'] })
    model.longPressBill('b2')
    expect(model.value.selectedIds).toEqual(['b1'])
    model.tapBill('b1')
    expect(model.value).toMatchObject({ selectionMode: true, selectedIds: [] })
  })

  it('"完成" leaves selection mode with nothing selected', async () => {
    const { model } = modelWith({ 1: page(ids(0, 3), 3) })
    await model.loadPage(1, 20)
    model.toggleAll()
    expect(model.value.selectedIds).toEqual(ids(0, 3))
    model.leaveSelection()
    expect(model.value).toMatchObject({ selectionMode: false, selectedIds: [], loadedIds: [] })
  })
})

describe('the answer of a write', () => {
  async function selected() {
    const { model, service } = modelWith({ 1: page(ids(0, 3), 3) })
    await model.loadPage(1, 20)
    model.tapBill('b2')
    model.tapBill('b0')
    const refreshHome = vi.fn()
    eventBus().addEventListener(AppEvent.refreshHomePage, refreshHome)
    return { model, service, refreshHome }
  }

  it('a success leaves selection mode, reloads, refreshes the home tab and says so', async () => {
    const { model, refreshHome } = await selected()
    const send = vi.fn(async () => succeeded(null))
    await model.save('note', send)
    expect(send).toHaveBeenCalledWith(['b2', 'b0'])
    expect(model.value).toMatchObject({ selectionMode: false, selectedIds: [], reloading: true })
    expect(refreshHome).toHaveBeenCalledOnce()
    expect(feedback.showLoadingToast).toHaveBeenCalledWith('批量编辑备注中...')
    expect(feedback.showSuccessToast).toHaveBeenCalledWith('批量编辑成功')
  })

  it.each([
    ['a refusal toasts its message', () => refused(403, '有账单无权编辑'), '有账单无权编辑'],
    ['an expired login stays silent', () => refused(-2, '登录状态已过期，请重新登录'), null],
    [
      'a failure to send toasts the edit’s text',
      () => {
        throw new Error('offline')
      },
      '批量编辑金额失败，请重试',
    ],
  ] satisfies [string, () => ServiceResult<null>, string | null][])(
    '%s and keeps the selection',
    async (_, answer, toast) => {
      const { model, refreshHome } = await selected()
      await model.save('amount', async () => answer())
      expect(model.value).toMatchObject({ selectionMode: true, selectedIds: ['b2', 'b0'] })
      expect(refreshHome).not.toHaveBeenCalled()
      expect(feedback.showToast.mock.calls).toEqual(toast ? [[toast]] : [])
    },
  )

  it('a delete sends the switch and says "已删除选中的账单"', async () => {
    const { model, service, refreshHome } = await selected()
    await model.deleteSelected(true)
    expect(service.deleteBills).toHaveBeenCalledWith(['b2', 'b0'], true)
    expect(feedback.showToast).toHaveBeenCalledWith('已删除选中的账单')
    expect(refreshHome).toHaveBeenCalledOnce()
    expect(model.value.selectionMode).toBe(false)
  })

  it.each([
    { rule: 'a second edit', second: (model: BatchEditModel, other: Send) => model.save('note', other) },
    { rule: 'a delete', second: (model: BatchEditModel) => model.deleteSelected(false) },
  ])('while an edit is out, $rule sends nothing', async ({ second }) => {
    const { model, service } = await selected()
    const other: Send = vi.fn(async () => succeeded(null))
    let answer!: (result: ServiceResult<unknown>) => void
    const send = vi.fn(() => new Promise<ServiceResult<unknown>>((done) => (answer = done)))
    const first = model.save('time', send)
    await second(model, other)
    expect(other).not.toHaveBeenCalled()
    expect(service.deleteBills).not.toHaveBeenCalled()
    answer(succeeded(null))
    await first
    expect(send).toHaveBeenCalledOnce()
    await model.deleteSelected(false)
    expect(service.deleteBills).toHaveBeenCalledOnce()
  })

  it.each([
    {
      write: 'an edit',
      run: (model: BatchEditModel, held: Promise<ServiceResult<null>>) => model.save('note', () => held),
    },
    {
      write: 'a delete',
      run: (model: BatchEditModel, held: Promise<ServiceResult<null>>, service: Service) => {
        service.deleteBills.mockImplementationOnce(() => held as ReturnType<Service['deleteBills']>)
        return model.deleteSelected(false)
      },
    },
  ])('$write takes down its own loading toast and leaves a newer one up', async ({ run }) => {
    const { model, service } = await selected()
    let answer!: (result: ServiceResult<null>) => void
    const writing = run(model, new Promise((done) => (answer = done)), service)
    expect(OverlayLayer.instance.value.toast?.kind).toBe('loading')
    const releaseOther = showLoadingToast('上传中...')
    answer(refused(500, '系统繁忙'))
    await writing
    expect(OverlayLayer.instance.value.toast?.text).toBe('上传中...')
    releaseOther()
  })

  it('shows nothing once the page has gone, and still sends', async () => {
    const { model } = await selected()
    model.shown = false
    const send = vi.fn(async () => succeeded(null))
    await model.save('time', send)
    expect(send).toHaveBeenCalled()
    expect(feedback.showLoadingToast).not.toHaveBeenCalled()
    expect(feedback.showSuccessToast).not.toHaveBeenCalled()
  })
})
