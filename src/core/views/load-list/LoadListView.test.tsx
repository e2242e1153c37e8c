/*
 * Exercises the paged list through a rendered view, a controller and fake page loaders, checking
 * which pages are requested and what the user sees for rows, footer, empty list and failure. A
 * loader built by `serverOf` answers from a fixed set of items, and `settle` moves the fake clock
 * so that loading, rendering and follow-up requests can take place. Tests count the loader's calls
 * to tell an automatic request from one that needs a scroll, a tap or a refresh.
 */
import { act, render, screen } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '../../log'
import { LoadListController } from './load-list-controller'
import { LoadListView } from './LoadListView'
import type { PageLoader } from './load-list-model'
import { refused, succeeded } from '../../http/service-result'

// jsdom lays nothing out; the kit's load-more only looks for a laid-out element.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')
beforeAll(() => {
  // jsdom reports no `offsetParent`, so a getter returning the body makes elements pass as laid
  // out. It must be configurable, or the original could not be put back afterwards.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body })
})
afterAll(() => {
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent)
})
beforeEach(() => {
  vi.useFakeTimers()
  setLogSink(null)
})
afterEach(() => vi.useRealTimers())

function serverOf(total: number) {
  const items = Array.from({ length: total }, (_, i) => `账单${i + 1}`)
  // Pages start at 1. With 45 items and size 20, page 3 is slice(40, 60), which holds the last 5;
  // a page beyond the end is an empty list with the same total.
  return vi.fn<PageLoader<string>>(async (page, size) =>
    succeeded({ list: items.slice((page - 1) * size, page * size), total }),
  )
}

/**
 * Ten rounds cover two seconds of fake time. Each round has its own `act`, so a request started by
 * one round's render can be answered in the next.
 */
async function settle(rounds = 10) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200)
    })
  }
}

function renderList(
  loader: PageLoader<string>,
  pageSize: number,
  controller = new LoadListController<string>(),
  onRetry = vi.fn(),
) {
  render(
    <div style={{ height: 600 }}>
      <LoadListView
        pageSize={pageSize}
        controller={controller}
        loadPage={loader}
        itemBuilder={(_count, _index, item) => <span>{item}</span>}
        emptyView={<button onClick={onRetry}>点击重试</button>}
      />
    </div>,
  )
  return controller
}

describe('LoadListView', () => {
  it('a failed next page keeps the rows and offers a retry that loads it', async () => {
    const good = serverOf(45)
    let fail = true
    // `fail` is read at each call, so flipping the variable later changes the answer without
    // rendering the list again.
    const loader = vi.fn<PageLoader<string>>(async (page, size) =>
      page === 2 && fail ? refused(500) : good(page, size),
    )
    renderList(loader, 20)
    await settle()
    expect(screen.getAllByRole('listitem')).toHaveLength(20)
    // The call count must not grow during another settle: a failed page is not requested again
    // until the user taps retry.
    const asked = loader.mock.calls.length
    await settle()
    expect(loader.mock.calls.length).toBe(asked)
    fail = false
    await act(async () => screen.getByRole('button', { name: '加载失败，点击重试' }).click())
    await settle()
    // The retry brings page 2, and loading then carries on to page 3 by itself: 20 + 20 + 5 rows.
    expect(screen.getAllByRole('listitem')).toHaveLength(45)
  })

  it('pages 20 of 45 in three requests, then shows 已经到底啦 and asks no more', async () => {
    const loader = serverOf(45)
    renderList(loader, 20)
    await settle()
    expect(screen.getAllByRole('listitem')).toHaveLength(45)
    expect(screen.getByRole('status')).toHaveTextContent('已经到底啦')
    expect(loader.mock.calls).toEqual([
      [1, 20],
      [2, 20],
      [3, 20],
    ])
    // A scroll after the last page must not start a fourth request.
    await act(async () => {
      screen.getByRole('list').parentElement!.dispatchEvent(new Event('scroll'))
    })
    await settle()
    expect(loader).toHaveBeenCalledTimes(3)
  })

  it('after a next page that brought nothing, asks again only when the user scrolls', async () => {
    // the server counts 45 but delivers 40 (rows hidden since it counted)
    const items = Array.from({ length: 40 }, (_, i) => `账单${i + 1}`)
    // Page 3 is slice(40, 60) of 40 items, so it comes back empty while the total of 45 still
    // promises more.
    const loader = vi.fn<PageLoader<string>>(async (page, size) =>
      succeeded({ list: items.slice((page - 1) * size, page * size), total: 45 }),
    )
    renderList(loader, 20)
    await settle(20)
    expect(loader.mock.calls).toEqual([
      [1, 20],
      [2, 20],
      [3, 20],
    ])
    // The footer still offers more, as 40 rows are fewer than 45, yet the extra rounds above
    // brought no fourth request. Without that stop the list would ask for the empty page
    // endlessly.
    expect(screen.getByRole('status')).toHaveTextContent('上拉加载')
    await act(async () => {
      screen.getByRole('list').closest('.load-list')!.dispatchEvent(new Event('scroll'))
    })
    await settle(20)
    expect(loader).toHaveBeenCalledTimes(4)
    // The scroll asks for page 3 again, not page 4, because the empty answer did not move the list
    // forward.
    expect(loader).toHaveBeenLastCalledWith(3, 20)
  })

  it('shows the empty view when the first page is empty, without a footer', async () => {
    renderList(serverOf(0), 10)
    await settle()
    expect(screen.getByRole('button', { name: '点击重试' })).toBeInTheDocument()
    expect(screen.queryByRole('status')).not.toBeInTheDocument()
  })

  it('shows the failure view only for a failed first load; a failed refresh keeps the rows and says so', async () => {
    const good = serverOf(3)
    let fail = true
    // One switch makes the first load fail, the first refresh succeed and the second refresh fail.
    const loader = vi.fn<PageLoader<string>>(async (page, size) => (fail ? refused(500) : good(page, size)))
    const controller = new LoadListController<string>()
    render(
      <LoadListView
        pageSize={10}
        controller={controller}
        loadPage={loader}
        itemBuilder={(_c, _i, item) => <span>{item}</span>}
        emptyView={<span>暂无数据</span>}
        failureView={<span>加载失败</span>}
      />,
    )
    await settle()
    expect(screen.getByText('加载失败')).toBeInTheDocument()
    fail = false
    await act(() => controller.refreshList({ quiet: true }))
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['账单1', '账单2', '账单3'])
    fail = true
    await act(() => controller.refreshList({ quiet: true }))
    expect(screen.getAllByRole('listitem')).toHaveLength(3)
    // With rows on screen a failure is reported as an alert beside them, and the failure view from
    // the first load must not return.
    expect(screen.getByRole('alert')).toHaveTextContent('刷新失败，下拉重试')
    expect(screen.queryByText('加载失败')).not.toBeInTheDocument()
  })

  it('shows nothing before the first answer', async () => {
    // The promise never settles, which holds the list in its state before any answer.
    renderList(() => new Promise(() => {}), 10)
    await settle(1)
    expect(screen.queryByRole('listitem')).not.toBeInTheDocument()
  })

  it('refreshList reloads page 1 through the controller; quiet at once, otherwise after scrolling to the top', async () => {
    const loader = serverOf(5)
    const controller = renderList(loader, 10)
    await settle()
    loader.mockClear()
    // The promise is dropped and `act` is synchronous, so the expectation below proves that a
    // quiet refresh calls the loader before returning.
    act(() => void controller.refreshList({ quiet: true }))
    expect(loader).toHaveBeenCalledWith(1, 10)
    await settle(1)
    loader.mockClear()
    act(() => void controller.refreshList())
    // Without `quiet` the request has not started yet at this point; it follows within the next
    // 200 ms round.
    expect(loader).not.toHaveBeenCalled()
    await settle(1)
    expect(loader).toHaveBeenCalledWith(1, 10)
    expect(controller.total).toBe(5)
    expect(controller.items).toHaveLength(5)
  })

  it.each([
    { rule: 'the list goes before the refresh starts', cut: (unmount: () => void) => unmount() },
    {
      rule: 'a newer refresh takes over',
      // The second refresh starts while the first is still waiting to begin; the unused first
      // parameter is the unmount function that the other row needs.
      cut: (_: () => void, controller: LoadListController<string>) => void controller.refreshList(),
    },
  ])('a refresh still returns when $rule', async ({ cut }) => {
    const controller = new LoadListController<string>()
    const { unmount } = render(
      <LoadListView
        pageSize={10}
        controller={controller}
        loadPage={serverOf(5)}
        itemBuilder={(_c, _i, item) => <span>{item}</span>}
        emptyView={null}
      />,
    )
    await settle(1)
    const returned = vi.fn()
    // A refresh that is not quiet leaves a gap before its request, and the cut falls into it. The
    // promise must still resolve, or a caller awaiting it would hang.
    act(() => void controller.refreshList().then(returned))
    act(() => cut(unmount, controller))
    await settle(1)
    expect(returned).toHaveBeenCalled()
  })

  it('a controller without a view does nothing and reads total 0', async () => {
    const controller = new LoadListController<string>()
    // Awaiting both calls also proves that they resolve when there is no view to carry them out.
    await controller.refreshList({ quiet: true })
    await controller.reloadListPage(1)
    expect(controller.total).toBe(0)
    expect(controller.items).toEqual([])
  })
})
