/*
 * Checks the delay between confirming a deletion and sending it, and that the delay is kept per
 * bill. Each test taps 删除 through confirmFor, moves a fake clock past the wait with settle, then
 * compares the ids that reached the fake server with what the promises resolved to. The clock is
 * advanced by hand, so whether two confirms fall within one wait is decided by the test and not by
 * the speed of the machine.
 */
import { act, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { closeLayers, tap } from '../../core/views/test-utils'
import { envelope } from '../../ledgers/fixtures'
import { confirmDeleteBill, DELETE_DEBOUNCE_MS } from './record-actions'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

let deleted: string[]
beforeEach(() => {
  vi.useFakeTimers()
  deleted = []
  bed.server.use(
    http.get(`${API}/chamberlain/record/delete/:id`, ({ params }) => {
      deleted.push(String(params.id))
      return HttpResponse.json(envelope(null))
    }),
  )
})
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

/** Opens the confirm for `id` and taps its 删除; the promise is what the caller awaits. */
async function confirmFor(id: string): Promise<{ asked: Promise<boolean> }> {
  let asked!: Promise<boolean>
  act(() => void (asked = confirmDeleteBill(id)))
  // Zero milliseconds let pending promises and due timers run, so the dialog is rendered before
  // its button is looked up.
  await act(() => vi.advanceTimersByTimeAsync(0))
  // an earlier confirm may still be leaving
  await tap(screen.getAllByRole('button', { name: '删除' }).at(-1)!)
  return { asked }
}

/** Lets the wait pass, and the requests and toasts after it. */
async function settle(ms = DELETE_DEBOUNCE_MS + 10) {
  await act(() => vi.advanceTimersByTimeAsync(ms))
  // The answer and the toasts follow in several asynchronous turns, each of which may set a new
  // timer, so the clock moves in small steps.
  for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(100))
}

describe('deleting a bill after its confirm', () => {
  it('two bills confirmed within the wait are both deleted', async () => {
    const { asked: first } = await confirmFor('a')
    const { asked: second } = await confirmFor('b')
    await settle()
    expect(await Promise.all([first, second])).toEqual([true, true])
    // Sorted because the order in which the two requests arrive is not part of the rule.
    expect(deleted.sort()).toEqual(['a', 'b'])
  })

  it('one bill confirmed twice is deleted once, and the replaced confirm settles with false', async () => {
    const { asked: first } = await confirmFor('a')
    const { asked: second } = await confirmFor('a')
    // Settles before the clock passes the wait: the second confirm itself resolves the first with
    // false as it clears its timer.
    await expect(first).resolves.toBe(false)
    await settle()
    await expect(second).resolves.toBe(true)
    expect(deleted).toEqual(['a'])
  })

  it('sends nothing before the wait has passed', async () => {
    await confirmFor('a')
    // Stops at 450 of the 500 ms; the 50 ms in settle below then reach the deadline exactly.
    await act(() => vi.advanceTimersByTimeAsync(DELETE_DEBOUNCE_MS - 50))
    expect(deleted).toEqual([])
    await settle(50)
    expect(deleted).toEqual(['a'])
  })
})
