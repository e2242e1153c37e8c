/*
 * Checks the event bus directly, then through the React hook built on it. Callbacks are mocks, and
 * log lines are collected in an array, because a failing or unheard event leaves no other trace
 * for the submitter. Several cases replay a page being replaced: the new page registers first and
 * the old one cleans up afterwards.
 */
import { render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '../log'
import { EventBus, addEventListener, eventBus, removeEventListener, submitEvent } from './event-bus'
import { useEventListener } from './use-event-listener'

let lines: string[]
// The sink reads the variable at each call, so it writes into the array made for the current test.
beforeEach(() => {
  EventBus.resetForTests()
  lines = []
  setLogSink((line) => lines.push(line))
})
afterEach(() => setLogSink(null))

describe('event bus', () => {
  it('is one instance for the process', () => {
    expect(eventBus()).toBe(eventBus())
  })

  it('logs a submit nobody listens to and does nothing else', () => {
    expect(() => submitEvent('refreshHomePage')).not.toThrow()
    // Compares the whole log, so an extra line, such as a failure report, would break it too.
    expect(lines).toEqual(['提交事件: refreshHomePage'])
  })

  it('keeps only the second of two registrations under one name', () => {
    const first = vi.fn()
    const second = vi.fn()
    addEventListener('Login', first)
    addEventListener('Login', second)
    submitEvent('Login')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
  })

  it('calls nothing after a name was removed', () => {
    const callback = vi.fn()
    addEventListener('Logout', callback)
    removeEventListener('Logout')
    submitEvent('Logout')
    expect(callback).not.toHaveBeenCalled()
    expect(lines).toContain('移除事件监听: Logout')
  })

  it('drops a submit made before the listener exists', () => {
    submitEvent('Login')
    const callback = vi.fn()
    addEventListener('Login', callback)
    expect(callback).not.toHaveBeenCalled()
  })

  it("a remover leaves a newer registrant's callback in place", () => {
    const oldPage = vi.fn()
    const newPage = vi.fn()
    const removeOld = addEventListener('homePageShow', oldPage)
    addEventListener('homePageShow', newPage)
    // At this point the map holds newPage, so the remover's identity check fails and nothing is
    // deleted.
    removeOld()
    submitEvent('homePageShow')
    expect(newPage).toHaveBeenCalledOnce()
    expect(oldPage).not.toHaveBeenCalled()
  })

  it('a remover removes its own callback while it is still registered', () => {
    const callback = vi.fn()
    const remove = addEventListener('homePageShow', callback)
    remove()
    submitEvent('homePageShow')
    expect(callback).not.toHaveBeenCalled()
  })

  it('a failing callback, sync or async, is logged and does not reach the submitter', async () => {
    addEventListener('a', () => {
      throw new Error('boom')
    })
    addEventListener('b', () => Promise.reject(new Error('later')))
    expect(() => submitEvent('a')).not.toThrow()
    submitEvent('b')
    // One microtask turn is enough: the bus attaches its catch handler during the submit, so the
    // handler is queued ahead of this continuation.
    await Promise.resolve()
    expect(lines).toContain('事件处理异常: a Error: boom')
    expect(lines).toContain('事件处理异常: b Error: later')
  })
})

describe('useEventListener', () => {
  function Page({ onShow }: { onShow: () => void }) {
    useEventListener('homePageShow', onShow)
    return null
  }

  // Both pages are mounted at once here. Each mount registers its own wrapper function, which is
  // how the old page's cleanup can tell that the name now belongs to another page.
  it('survives the old page unmounting after its replacement mounted', () => {
    const oldPage = vi.fn()
    const newPage = vi.fn()
    const old = render(<Page onShow={oldPage} />)
    render(<Page onShow={newPage} />)
    old.unmount()
    submitEvent('homePageShow')
    expect(newPage).toHaveBeenCalledOnce()
    expect(oldPage).not.toHaveBeenCalled()
  })

  it('calls the latest callback and stops at unmount', () => {
    const first = vi.fn()
    const second = vi.fn()
    const view = render(<Page onShow={first} />)
    // The name is unchanged, so the hook does not register again; only its ref is updated, and the
    // registered wrapper calls through that ref.
    view.rerender(<Page onShow={second} />)
    submitEvent('homePageShow')
    expect(second).toHaveBeenCalledOnce()
    expect(first).not.toHaveBeenCalled()
    view.unmount()
    expect(eventBus().hasListener('homePageShow')).toBe(false)
  })
})
