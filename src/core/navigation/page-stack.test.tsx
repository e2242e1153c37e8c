/*
 * Drives the shared page stack both directly and through its rendered view. The direct tests
 * follow the promise that push returns through pop, close and replaceStack. The rendered ones also
 * check which pages stay mounted, which one is visible and whose back handler is asked. Stack
 * changes that a mounted view must show run inside act, so that rendering and the effects that
 * register handlers finish before the next step.
 */
import { act, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { PageStack } from './page-stack'
import { PageStackView, useBackHandler, useClosePage } from './PageStackView'

const stack = PageStack.instance
// The stack is one instance for the whole file, so pages and handlers left by one test would
// otherwise reach the next.
beforeEach(() => stack.reset())

function Guarded({ refuse }: { refuse: () => boolean }) {
  useBackHandler(refuse)
  return <p>guarded</p>
}

describe('page stack', () => {
  it("hands a pushed page's result to its caller", async () => {
    stack.replaceStack(<p>root</p>)
    const result = stack.push<string>(<p>picker</p>)
    stack.pop('chosen')
    await expect(result).resolves.toBe('chosen')
    expect(stack.value).toHaveLength(1)
  })

  it('replacing the stack leaves one page and releases the waiting callers', async () => {
    stack.replaceStack(<p>root</p>)
    const a = stack.push(<p>a</p>)
    stack.push(<p>b</p>)
    stack.replaceStack(<p>login</p>, { fade: true })
    expect(stack.value).toHaveLength(1)
    expect(stack.value[0].fade).toBe(true)
    await expect(a).resolves.toBeUndefined()
  })

  it('pops several pages at once but never the root', () => {
    stack.replaceStack(<p>root</p>)
    stack.push(<p>a</p>)
    stack.push(<p>b</p>)
    // With three pages the stack keeps max(1, 3 - 5) = 1, so a count that is too large stops at
    // the root.
    stack.popPages(5)
    expect(stack.value).toHaveLength(1)
    expect(stack.pop()).toBe(false)
  })

  it('keeps pages beneath mounted and shows only the top one', () => {
    render(<PageStackView />)
    act(() => stack.replaceStack(<p>root</p>))
    act(() => void stack.push(<p>second</p>))
    expect(screen.getByText('root')).not.toBeVisible()
    expect(screen.getByText('second')).toBeVisible()
  })

  it('a page that refuses a pop stays; once it agrees, back pops it', async () => {
    let refuse = true
    render(<PageStackView />)
    act(() => stack.replaceStack(<p>root</p>))
    act(() => void stack.push(<Guarded refuse={() => refuse} />))
    await act(() => stack.handleBack())
    expect(screen.getByText('guarded')).toBeInTheDocument()
    refuse = false
    await act(() => stack.handleBack())
    expect(screen.queryByText('guarded')).not.toBeInTheDocument()
  })

  it('asks only the top page for its back handler', async () => {
    let asked = 0
    render(<PageStackView />)
    // The handler counts the question and answers true; were it asked, back would stop there and
    // the page above would stay.
    act(() => stack.replaceStack(<Guarded refuse={() => (asked++, true)} />))
    act(() => void stack.push(<p>top</p>))
    await act(() => stack.handleBack())
    expect(asked).toBe(0)
    expect(stack.value).toHaveLength(1)
  })

  it('a page closes itself by its identity: gone already, its late close leaves the pages below alone', async () => {
    let close!: (result?: unknown) => void
    function SavingPage() {
      close = useClosePage()
      return <p>saving</p>
    }
    render(<PageStackView />)
    act(() => stack.replaceStack(<p>root</p>))
    act(() => void stack.push(<p>list</p>))
    const saved = stack.push(<SavingPage />)
    // The push above ran outside act; this has the view draw SavingPage inside it, so close is
    // assigned before it is called.
    act(() => stack.notify())
    // back during the save, then the answer
    await act(() => stack.handleBack())
    await expect(saved).resolves.toBeUndefined()
    // The saved page's id is no longer found, so close returns false and both root and list
    // remain; a plain pop here would have taken list.
    act(() => close('saved'))
    expect(stack.value).toHaveLength(2)
    expect(screen.getByText('list')).toBeVisible()
  })

  it('closing a page closes what it opened above it and hands it its result', async () => {
    stack.replaceStack(<p>root</p>)
    const code = stack.push(<p>code</p>)
    // push adds its entry before it returns, so the top id is already that of the code page.
    const codeId = stack.topId!
    void stack.push(<p>result</p>)
    // The code page sits at index 1, so it and the page above are cut off; only the page named by
    // the id gets 'done', the other resolves with undefined.
    expect(stack.close(codeId, 'done')).toBe(true)
    await expect(code).resolves.toBe('done')
    expect(stack.value).toHaveLength(1)
  })

  it('back on the last page leaves the app', async () => {
    let exited = false
    stack.onExit = () => (exited = true)
    stack.replaceStack(<p>root</p>)
    await stack.handleBack()
    expect(exited).toBe(true)
  })
})
