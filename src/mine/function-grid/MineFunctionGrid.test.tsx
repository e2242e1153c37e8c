import { fireEvent, render, screen, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { playTouchFeedback } from '../../core/feedback'
import { MineFunctionGrid, gridPages, type MineMenuItem } from './MineFunctionGrid'

vi.mock('../../core/feedback', async (original) => ({
  ...(await original<typeof import('../../core/feedback')>()),
  playTouchFeedback: vi.fn(() => Promise.resolve()),
}))

const entries = (count: number, extra: Partial<MineMenuItem> = {}): MineMenuItem[] =>
  Array.from({ length: count }, (_, i) => ({ label: `入口${i + 1}`, icon: <span />, onTap: vi.fn(), ...extra }))

beforeEach(() => vi.mocked(playTouchFeedback).mockClear())

describe('the mine function grid', () => {
  it.each([
    { count: 1, pages: [1] },
    { count: 8, pages: [8] },
    { count: 9, pages: [8, 1] },
    { count: 17, pages: [8, 8, 1] },
  ])('$count entries make pages of $pages', ({ count, pages }) => {
    expect(gridPages(entries(count)).map((p) => p.length)).toEqual(pages)
  })

  it.each([
    { count: 7, pages: 1, dots: 0 },
    { count: 8, pages: 1, dots: 0 },
    { count: 9, pages: 2, dots: 2 },
  ])('$count entries: $pages page(s) and $dots dots', ({ count, pages, dots }) => {
    const { container } = render(<MineFunctionGrid entries={entries(count)} />)
    expect(screen.getAllByRole('list')).toHaveLength(pages)
    expect(container.querySelectorAll('.mine-grid__page-dot')).toHaveLength(dots)
    if (pages > 1) expect(within(screen.getAllByRole('list')[1]).getAllByRole('button')).toHaveLength(1)
  })

  it('the dot follows the page nearest to the swipe', () => {
    const { container } = render(<MineFunctionGrid entries={entries(9)} />)
    const pager = container.querySelector('.mine-grid__pager') as HTMLElement
    Object.defineProperty(pager, 'clientWidth', { value: 400 })
    const current = () =>
      [...container.querySelectorAll('.mine-grid__page-dot')].findIndex((d) => d.className.includes('current'))
    expect(current()).toBe(0)
    pager.scrollLeft = 199
    fireEvent.scroll(pager)
    expect(current()).toBe(0)
    pager.scrollLeft = 201
    fireEvent.scroll(pager)
    expect(current()).toBe(1)
  })

  it('a red dot shows while the badge is on, and is named', () => {
    const items = [...entries(1, { badge: true }), ...entries(1, { label: '无提醒', badge: false })]
    render(<MineFunctionGrid entries={items} />)
    expect(screen.getByRole('button', { name: '入口1 有新提醒' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '无提醒' }).querySelector('.mine-grid__dot')).toBeNull()
  })

  it('a tap plays the menu feedback, then runs the entry', () => {
    const order: string[] = []
    vi.mocked(playTouchFeedback).mockImplementation((key) => {
      order.push('feedback ' + (key ?? 'default'))
      return Promise.resolve()
    })
    render(<MineFunctionGrid entries={[{ label: '账本管理', icon: <span />, onTap: () => order.push('open') }]} />)
    fireEvent.click(screen.getByRole('button', { name: '账本管理' }))
    expect(order).toEqual(['feedback default', 'open'])
  })
})
