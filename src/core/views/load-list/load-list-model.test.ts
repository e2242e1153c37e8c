/*
 * Drives the paging model directly, without a view, through refresh, next page, retry, page
 * replacement and disposal. Items are plain numbers, so a duplicated, skipped or stale row shows
 * up in the compared arrays. One kind of loader slices an in-memory list and answers by itself;
 * the other holds its answers until the test releases them, which fixes the order in which
 * overlapping requests finish. A next page is asked for only after a first refresh has completed,
 * because the model ignores the request before that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '../../log'
import { refused, succeeded } from '../../http/service-result'
import { LoadListModel, type PageLoader, type PageResult } from './load-list-model'

beforeEach(() => {
  setLogSink(null)
})

/** A server list of `total` items named by their number, optionally shifted (new items arrived at the top). */
function serverList(total: number, first = 0) {
  // With total 33 and first -3 the items run from -3 to 29, so the old numbers keep their identity
  // but sit three places further down.
  const items = Array.from({ length: total }, (_, i) => first + i)
  const loader = vi.fn<PageLoader<number>>(async (page, size) =>
    succeeded({ list: items.slice((page - 1) * size, page * size), total: items.length }),
  )
  return { items, loader }
}

function modelOver(loader: PageLoader<number>, pageSize: number) {
  // One loader serves both roles, so its recorded calls show refreshes and next pages in a single
  // sequence.
  return new LoadListModel<number>(() => ({ pageSize, loadPage: loader, loadMorePage: loader }))
}

/** A loader whose answers the test releases one by one. */
function heldLoader() {
  // Indexed by the order of asking, not of answering. The model calls the loader before its first
  // await, so an entry exists as soon as refresh, loadMore or replacePage returns its promise.
  const calls: { page: number; answer: (result: PageResult<number>) => void }[] = []
  const loader: PageLoader<number> = (page) =>
    new Promise((done) => calls.push({ page, answer: (result) => done(succeeded(result)) }))
  return { loader, calls }
}

/**
 * The upper bound is exclusive: range(0, 10) gives 0 to 9.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

describe('paging 20 of 45', () => {
  it('loads three pages, then stops without a fourth request', async () => {
    const { loader } = serverList(45)
    const model = modelOver(loader, 20)
    await model.refresh()
    expect(model.value).toMatchObject({ page: 1, noMore: false, loaded: true })
    await model.loadMore()
    expect(model.value).toMatchObject({ page: 2, noMore: false })
    await model.loadMore()
    // The end is computed from page × size against the total: 2 × 20 = 40 is below 45, while 3 ×
    // 20 = 60 reaches it, although the last page brought only five items.
    expect(model.value).toMatchObject({ page: 3, noMore: true, items: range(0, 45) })
    await model.loadMore()
    expect(loader.mock.calls).toEqual([
      [1, 20],
      [2, 20],
      [3, 20],
    ])
  })
})

describe('refresh', () => {
  it('an empty first page: page 0, no more, loaded', async () => {
    const model = modelOver(serverList(0).loader, 10)
    await model.refresh()
    expect(model.value).toMatchObject({ page: 0, noMore: true, loaded: true, items: [] })
  })

  it('a throwing loader counts as no answer', async () => {
    const model = modelOver(() => Promise.reject(new Error('offline')), 10)
    await model.refresh()
    // With nothing kept from before, the failure path derives page 0 from zero items and sets
    // noMore, so the list does not go on to ask for a next page.
    expect(model.value).toMatchObject({ page: 0, items: [], loaded: true, noMore: true })
  })

  it('of two overlapping refreshes only the later answer counts', async () => {
    const { loader, calls } = heldLoader()
    const model = modelOver(loader, 10)
    const first = model.refresh()
    const second = model.refresh()
    calls[1].answer({ list: [100, 101], total: 2 })
    await second
    // The older answer would fill a whole page, but its sequence number is no longer the current
    // one, so it is discarded.
    calls[0].answer({ list: range(0, 10), total: 30 })
    await first
    expect(model.value).toMatchObject({ items: [100, 101], total: 2, noMore: true })
  })
})

describe('a failed request is not an empty page', () => {
  const failing = (good: PageLoader<number>, failPages: number[]) =>
    vi.fn<PageLoader<number>>(async (page, size) => (failPages.includes(page) ? refused(500) : good(page, size)))

  it('a failed next page keeps the items, stops asking by itself, and its retry loads the page', async () => {
    const { loader } = serverList(45)
    const flaky = failing(loader, [2])
    const model = modelOver(flaky, 20)
    await model.refresh()
    await model.loadMore()
    expect(model.value).toMatchObject({ page: 1, failed: 'more', noMore: false })
    expect(model.value.items).toEqual(range(0, 20))
    // The failed flag makes this call return at once, which leaves the loader at two calls: page 1
    // and the refused page 2.
    await model.loadMore()
    expect(flaky).toHaveBeenCalledTimes(2)
    flaky.mockImplementation(loader)
    await model.retryMore()
    expect(model.value).toMatchObject({ page: 2, failed: null })
    expect(model.value.items).toEqual(range(0, 40))
  })

  it('a failed refresh keeps what was shown and says so', async () => {
    const { loader } = serverList(45)
    const flaky = failing(loader, [])
    const model = modelOver(flaky, 20)
    await model.refresh()
    await model.loadMore()
    flaky.mockImplementation(async () => refused(-2, '登录过期'))
    await model.refresh()
    // Starting a refresh sets the page to 1, so the failure path has to work it out again from the
    // kept items: 40 / 20 = 2. Without that, the next load would ask for page 2 again and
    // duplicate rows.
    expect(model.value).toMatchObject({ page: 2, failed: 'refresh', loaded: true, refreshing: null })
    expect(model.value.items).toEqual(range(0, 40))
  })

  it('a failed first load shows the empty view, and a later success clears the failure', async () => {
    const { loader } = serverList(3)
    const flaky = failing(loader, [1])
    const model = modelOver(flaky, 20)
    await model.refresh()
    expect(model.value).toMatchObject({ items: [], loaded: true, failed: 'refresh' })
    flaky.mockImplementation(loader)
    await model.refresh()
    expect(model.value).toMatchObject({ items: [0, 1, 2], failed: null })
  })
})

describe('load more', () => {
  it('an empty later page keeps the page number', async () => {
    const pages: Record<number, PageResult<number>> = {
      1: { list: range(0, 10), total: 30 },
      2: { list: [], total: 30 },
    }
    const model = modelOver(async (page) => succeeded(pages[page]), 10)
    await model.refresh()
    await model.loadMore()
    // Since the page stays 1 and 1 × 10 is below 30, a later load asks for page 2 again instead of
    // passing over it.
    expect(model.value).toMatchObject({ page: 1, noMore: false, items: range(0, 10) })
  })

  it('runs one at a time', async () => {
    const { loader, calls } = heldLoader()
    const model = modelOver(loader, 10)
    const refreshed = model.refresh()
    calls[0].answer({ list: range(0, 10), total: 30 })
    await refreshed
    void model.loadMore()
    // The second call gets the promise of the load already running, so page 2 is requested once.
    void model.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
  })

  it('does not start while a refresh runs', async () => {
    const { loader, calls } = heldLoader()
    const model = modelOver(loader, 10)
    const refreshed = model.refresh()
    calls[0].answer({ list: range(0, 10), total: 30 })
    await refreshed
    void model.refresh()
    // This await settles although the refresh is never answered: refreshing is set synchronously,
    // and loadMore then resolves without asking.
    await model.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 1])
  })
})

describe('a quiet refresh racing a load-more', () => {
  it.each([
    { order: 'the load-more answers first', loadMoreFirst: true },
    { order: 'the refresh answers first', loadMoreFirst: false },
  ])('never duplicates nor skips items when $order', async ({ loadMoreFirst }) => {
    // Page 2 was asked for; meanwhile three items arrived at the top of the server list.
    const before = serverList(30)
    const after = serverList(33, -3)
    let server = before.loader
    const held: (() => void)[] = []
    const loader: PageLoader<number> = (page, size) =>
      new Promise((done) => {
        // The list is picked when the request is made, not when it is released, so the load-more
        // answers from the old list even if it is let through after the refresh.
        const ask = server
        held.push(() => void ask(page, size).then(done))
      })
    const model = modelOver(loader, 10)
    const first = model.refresh()
    held.shift()!()
    await first

    const more = model.loadMore()
    server = after.loader
    const refreshed = model.refresh()
    // Held in the order of asking: the load-more first, then the refresh.
    const [loadMoreAnswer, refreshAnswer] = held.splice(0, 2)
    if (loadMoreFirst) {
      loadMoreAnswer()
      await more
      refreshAnswer()
      await refreshed
    } else {
      refreshAnswer()
      await refreshed
      loadMoreAnswer()
      await more
    }
    // The refresh brings -3 to 6. Appending the old page 2, 10 to 19, would have lost 7 to 9, so
    // the load-more is dropped in either order.
    expect(model.value).toMatchObject({ items: range(-3, 7), page: 1 })

    const next = model.loadMore()
    held.shift()!()
    await next
    expect(model.value.items).toEqual(range(-3, 17))
  })

  it('drops a load-more whose page was replaced meanwhile', async () => {
    const { loader, calls } = heldLoader()
    const model = modelOver(loader, 10)
    const refreshed = model.refresh()
    calls[0].answer({ list: range(0, 10), total: 30 })
    await refreshed
    const more = model.loadMore()
    const replaced = model.replacePage(1)
    // Index 2 is the replacement and index 1 the load-more, which is answered last, after the page
    // structure has changed.
    calls[2].answer({ list: range(0, 10), total: 30 })
    await replaced
    calls[1].answer({ list: range(10, 20), total: 30 })
    await more
    // A dropped load-more must still clear loadingMore, or the footer would keep showing a load in
    // progress.
    expect(model.value).toMatchObject({ items: range(0, 10), page: 1, loadingMore: false })
  })

  it('drops a page replacement that a refresh overtook', async () => {
    const { loader, calls } = heldLoader()
    const model = modelOver(loader, 10)
    const refreshed = model.refresh()
    calls[0].answer({ list: range(0, 10), total: 10 })
    await refreshed
    const replaced = model.replacePage(1)
    const again = model.refresh()
    calls[2].answer({ list: [7], total: 1 })
    await again
    calls[1].answer({ list: range(50, 60), total: 10 })
    await replaced
    expect(model.value.items).toEqual([7])
  })
})

describe('replacing a page', () => {
  async function loadedWith(count: number, pageSize: number, answerOfReplacement: PageResult<number>) {
    const all = range(0, count)
    let replacing = false
    const model = modelOver(
      async (page, size) =>
        succeeded(replacing ? answerOfReplacement : { list: all.slice((page - 1) * size, page * size), total: count }),
      pageSize,
    )
    await model.refresh()
    // Ends only because these loads succeed; a failed page would leave noMore false and loop
    // forever.
    while (!model.value.noMore) await model.loadMore()
    replacing = true
    return model
  }

  it('page 2 of 10 with 25 loaded: items 10 to 19 are replaced and those after dropped', async () => {
    const model = await loadedWith(25, 10, { list: range(110, 120), total: 25 })
    await model.replacePage(2)
    // The replacement starts at 10 × (2 - 1) = 10, so 20 to 24 go too. As 2 × 10 is below 25, page
    // 3 can be loaded again.
    expect(model.value).toMatchObject({ items: [...range(0, 10), ...range(110, 120)], page: 2, noMore: false })
  })

  it('an empty page 3 with 21 loaded removes the last item', async () => {
    const model = await loadedWith(21, 10, { list: [], total: 20 })
    await model.replacePage(3)
    // Page 3 starts at 20, below the 21 loaded items, so exactly one item is cut from the end.
    expect(model.value.items).toEqual(range(0, 20))
    expect(model.value.page).toBe(3)
  })

  it('an empty page 1 clears the list', async () => {
    const model = await loadedWith(5, 10, { list: [], total: 0 })
    await model.replacePage(1)
    expect(model.value).toMatchObject({ items: [], noMore: true, loaded: true })
  })

  it.each([0, -1])('page %i does nothing', async (page) => {
    const loader = vi.fn<PageLoader<number>>(async () => succeeded({ list: [], total: 0 }))
    await modelOver(loader, 10).replacePage(page)
    expect(loader).not.toHaveBeenCalled()
  })

  it('a page beyond the loaded items leaves the list as it is', async () => {
    const model = await loadedWith(5, 10, { list: range(40, 50), total: 60 })
    await model.replacePage(4)
    // Page 4 would start at 30, past the five loaded items. The loader is still asked, but its
    // answer is not merged, since that would leave a gap.
    expect(model.value.items).toEqual(range(0, 5))
  })
})

it('drops answers that arrive after dispose', async () => {
  const { loader, calls } = heldLoader()
  const model = modelOver(loader, 10)
  const refreshed = model.refresh()
  model.dispose()
  calls[0].answer({ list: [1], total: 1 })
  // Disposal does not cancel the request; the promise still resolves, and only the state update is
  // skipped.
  await refreshed
  expect(model.value.loaded).toBe(false)
})
