/*
 * Checks the shared controls by rendering them and asking for roles and accessible names, so the
 * labels are part of what is tested. The touch module is replaced by mocks, which lets the tests
 * count feedback calls and record their order against the tap handler. Fake timers run around each
 * test, and the layers that dialogs and sheets open are closed after it. Pure helpers such as the
 * sheet height and the scroll decision are also checked directly with numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { createRef } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeLayers, openNow, tap } from '../test-utils'
import { playTouchFeedback } from '../touch'
import { ActionMenuSheet, actionSheetHeight, showActionMenuSheet } from './ActionMenuSheet'
import { EmptyView } from './EmptyView'
import { FloatingBottomButton, scrollVisibility } from './FloatingBottomButton'
import { MenuGroup, MenuTile } from './MenuTile'
import { TagLabel } from './TagLabel'

vi.mock('../touch', () => ({ playTouchFeedback: vi.fn(() => Promise.resolve()), playSelectionHaptic: vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls so that each test counts feedback from zero; the mock itself stays
  // in place.
  vi.mocked(playTouchFeedback).mockClear()
})
afterEach(() => {
  // Runs before the real clock returns, so any timer touched while closing is still a fake one.
  closeLayers()
  vi.useRealTimers()
})

describe('EmptyView', () => {
  it('shows the notice and retries when asked', () => {
    const onRetry = vi.fn()
    render(<EmptyView onRetry={onRetry} />)
    expect(screen.getByText('Vell似乎在这个宇宙中找不到您')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }))
    expect(onRetry).toHaveBeenCalledTimes(1)
  })

  it('without onRetry the button does nothing', () => {
    render(<EmptyView />)
    expect(() => fireEvent.click(screen.getByRole('button', { name: '点击重试' }))).not.toThrow()
  })
})

describe('MenuTile', () => {
  it('a disabled tile ignores taps and its switch is disabled', () => {
    const onTap = vi.fn()
    // The bare switchValue means true, which makes the tile render its switch beside the main
    // button.
    render(<MenuTile title="夜间勿扰" icon="☾" disabled switchValue onSwitchChanged={vi.fn()} onTap={onTap} />)
    // A string name must match in full, so this finds the main button and not a tip button, whose
    // name has 说明 appended.
    fireEvent.click(screen.getByRole('button', { name: '夜间勿扰' }))
    expect(onTap).not.toHaveBeenCalled()
    expect(screen.getByRole('switch')).toHaveAttribute('aria-disabled', 'true')
    expect(playTouchFeedback).not.toHaveBeenCalled()
  })

  // The tap plays feedback before it explains, and explaining does nothing when the tip is empty
  // and onTipTap is absent. A tile that also had onTap would play the feedback a second time.
  it('with tipOnTap, an empty tip and no onTap: feedback and nothing shown', () => {
    render(<MenuTile title="指纹锁定APP" icon="☝" tipOnTap tip="" />)
    fireEvent.click(screen.getByRole('button', { name: '指纹锁定APP' }))
    expect(playTouchFeedback).toHaveBeenCalledTimes(1)
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })

  it('with tipOnTap and a tip, a tap explains the tile in the message dialog', () => {
    // A switchValue of false still renders the switch, because the tile checks for undefined and
    // not for a truthy value.
    render(
      <MenuTile
        title="夜间勿扰"
        icon="☾"
        tipOnTap
        tip="22:00至07:00不震动"
        switchValue={false}
        onSwitchChanged={vi.fn()}
      />,
    )
    act(() => fireEvent.click(screen.getByRole('button', { name: '夜间勿扰' })))
    // The dialog's accessible name is the tip text itself, so this proves which message was
    // opened.
    expect(screen.getByRole('dialog', { name: '22:00至07:00不震动' })).toBeInTheDocument()
  })

  it('the switch changes the setting without tapping the tile', () => {
    const onSwitchChanged = vi.fn()
    const onTap = vi.fn()
    render(
      <MenuTile title="自动记账优先" icon="★" switchValue={false} onSwitchChanged={onSwitchChanged} onTap={onTap} />,
    )
    // The switch sits in the corner next to the main button, not inside it, so its click does not
    // bubble into the tile's tap handler.
    fireEvent.click(screen.getByRole('switch'))
    expect(onSwitchChanged).toHaveBeenCalledWith(true)
    expect(onTap).not.toHaveBeenCalled()
  })

  it('runs onTap, then plays the feedback', () => {
    const order: string[] = []
    // Both the mock and onTap push into one array, which turns the order of the two calls into
    // something that can be compared.
    vi.mocked(playTouchFeedback).mockImplementation(() => {
      order.push('feedback')
      return Promise.resolve()
    })
    render(<MenuTile title="批量编辑" icon="✎" beta onTap={() => order.push('tap')} />)
    expect(screen.getByText('Beta')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '批量编辑' }))
    expect(order).toEqual(['tap', 'feedback'])
  })

  it('the tip icon shows the tip, or runs onTipTap instead', () => {
    const onTipTap = vi.fn()
    render(<MenuTile title="体验预览版" icon="β" tip="预览版可能不稳定" onTipTap={onTipTap} />)
    expect(screen.queryByText('Beta')).not.toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '体验预览版说明' }))
    // onTipTap takes precedence over the message dialog, and the feedback plays in either case.
    expect(onTipTap).toHaveBeenCalledTimes(1)
    expect(playTouchFeedback).toHaveBeenCalledTimes(1)
  })

  it('shows the red dot while asked', () => {
    render(<MenuTile title="消息" icon="✉" redDot />)
    expect(screen.getByRole('status', { name: '新消息' })).toBeInTheDocument()
  })
})

it('a MenuGroup of one tile leaves the right half empty', () => {
  const { container } = render(<MenuGroup tiles={[<MenuTile key="a" title="账本" icon="📒" />]} />)
  // The second child is the empty filler that MenuGroup adds for exactly one tile; without it the
  // row would have a single share.
  const shares = container.querySelector('.menu-group')!.children
  expect(shares).toHaveLength(2)
  expect(shares[1]).toBeEmptyDOMElement()
})

describe('ActionMenuSheet', () => {
  // The extra row is the cancel entry: (3 + 1) × 70 + 16 = 296. Dividers stand only between items,
  // hence 2 for 3 items.
  it('is (3 + 1) × 70 + 16 high with 2 dividers for 3 items', () => {
    render(
      <ActionMenuSheet close={vi.fn()} items={['编辑', '复制', '删除'].map((label) => ({ label, onTap: vi.fn() }))} />,
    )
    expect(actionSheetHeight(3)).toBe(296)
    expect(screen.getByRole('menu')).toHaveStyle({ height: '296px' })
    expect(screen.getAllByRole('separator')).toHaveLength(2)
    expect(screen.getAllByRole('menuitem').map((i) => i.textContent)).toEqual(['编辑', '复制', '删除', '取消'])
  })

  it('an item runs its action and the sheet stays until the action closes it; 取消 closes', async () => {
    const onTap = vi.fn()
    // The promise stays pending while the sheet is open, so it is kept here and awaited only after
    // 取消 is tapped.
    const closed = openNow(() => showActionMenuSheet([{ label: '解绑', color: 'red', onTap }]))
    await tap(screen.getByRole('menuitem', { name: '解绑' }))
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(playTouchFeedback).toHaveBeenCalledTimes(1)
    // Running an item's action does not close the sheet by itself; an action that should end it
    // has to close it.
    expect(screen.getByRole('menu')).toBeInTheDocument()
    await tap(screen.getByRole('menuitem', { name: '取消' }))
    await expect(closed).resolves.toBeUndefined()
  })
})

describe('FloatingBottomButton', () => {
  // The position is decided before the direction: at offset 0 or below the button shows even for a
  // delta of 10. Further down, a positive delta hides it, a negative one shows it and 0 changes
  // nothing.
  it.each([
    { offset: 100, delta: 10, action: 'hide' },
    { offset: 100, delta: 0, action: 'keep' },
    { offset: 100, delta: -10, action: 'show' },
    { offset: 0, delta: 10, action: 'show' },
    { offset: -5, delta: -5, action: 'show' },
  ])('at $offset scrolled by $delta: $action', ({ offset, delta, action }) => {
    expect(scrollVisibility(offset, delta)).toBe(action)
  })

  // Sets the position before sending the event, so that a handler reading scrollTop sees the new
  // value.
  function scrollTo(element: HTMLElement, top: number) {
    act(() => {
      element.scrollTop = top
      fireEvent.scroll(element)
    })
  }

  it('hides while the list scrolls down and shows again on the way up', () => {
    const list = document.createElement('div')
    // The test attaches this element itself, so the library's cleanup does not remove it; the last
    // line of the test does.
    document.body.appendChild(list)
    // The cast makes `current` writable, and it is filled before rendering so that the component
    // finds its scroll element on mount.
    const scrollRef = createRef<HTMLElement>() as { current: HTMLElement }
    scrollRef.current = list
    render(<FloatingBottomButton text="添加账本" onTap={vi.fn()} hideOnScroll scrollRef={scrollRef} />)
    scrollTo(list, 200)
    // Role queries skip elements hidden from assistive technology, so the button may remain in the
    // document and still count as gone.
    expect(screen.queryByRole('button', { name: '添加账本' })).not.toBeInTheDocument()
    scrollTo(list, 150)
    expect(screen.getByRole('button', { name: '添加账本' })).toBeInTheDocument()
    list.remove()
  })

  it('hides on scroll in 200 ms also without the grow-in animation', () => {
    const scrollRef = { current: document.createElement('div') }
    render(<FloatingBottomButton text="添加账本" onTap={vi.fn()} hideOnScroll scrollRef={scrollRef} />)
    expect(screen.getByRole('button', { name: '添加账本' }).style.transition).toMatch(/^transform 200ms/)
  })

  it('without hideOnScroll it never moves', () => {
    const list = document.createElement('div')
    const scrollRef = { current: list }
    // The scroll element is passed on purpose: only the absent hideOnScroll keeps the button in
    // place when the list moves to 300.
    render(<FloatingBottomButton text="保存" onTap={vi.fn()} scrollRef={scrollRef} />)
    scrollTo(list, 300)
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument()
  })

  it('an empty label shows only the icon', () => {
    render(<FloatingBottomButton text="" icon={<span aria-label="加号">+</span>} onTap={vi.fn()} />)
    expect(screen.getByRole('button')).toHaveTextContent('+')
    // The single span is the icon passed in, so an empty label adds no element of its own.
    expect(screen.getByRole('button').querySelectorAll('span')).toHaveLength(1)
  })
})

it('a TagLabel with onTap is a button', () => {
  const onTap = vi.fn()
  render(<TagLabel text="查看原因" color="#009688" active onTap={onTap} />)
  fireEvent.click(screen.getByRole('button', { name: '查看原因' }))
  expect(onTap).toHaveBeenCalled()
})
