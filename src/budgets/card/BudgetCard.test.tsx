/*
 * Renders BudgetCard and BudgetRing under fake timers, and calls the pure functions of card-values
 * directly. The card tests compare the texts for each budget state, then run the clock past the
 * ring's 1500 ms so the arc's final colour can be read. The ring tests turn the arc's dash pattern
 * back into a fraction of the circle, which makes the animation measurable at chosen moments. Time
 * moves only through pass, so a test that skips it sees the ring as first drawn.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BudgetCard } from './BudgetCard'
import { BudgetRing } from './BudgetRing'
import { budgetBalanceValue, budgetProgress, easeInOut, formatBudgetAmount } from './card-values'

// The fake clock must be in place before a render, because the ring schedules its first frame as
// soon as it mounts.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())
/**
 * Wrapped in act so that the state updates made by the ring's frames reach the DOM before the next
 * expectation.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTime(ms))

type Case = {
  rule: string
  amount: number
  cost: number
  income?: boolean
  paused?: boolean
  texts: string[]
  absent?: string[]
  colour?: string
}

describe('a budget card', () => {
  // The exactly spent row pins a boundary: 500 - 500 is not above 0, so the label is already 超支,
  // yet a progress of 1 is not above 1, so the ring stays teal.
  it.each([
    {
      rule: 'expense, nothing spent',
      amount: 500,
      cost: 0,
      texts: ['剩余', '500', '总额 500', '0笔支出'],
      colour: '#009688',
    },
    { rule: 'expense, part spent', amount: 500, cost: 123.45, texts: ['剩余', '376'], colour: '#009688' },
    { rule: 'expense, exactly spent: full teal ring', amount: 500, cost: 500, texts: ['超支', '0'], colour: '#009688' },
    { rule: 'expense, over: red', amount: 500, cost: 612.3, texts: ['超支', '112'], colour: '#F44336' },
    {
      rule: 'income, short of the target',
      amount: 1000,
      cost: 250,
      income: true,
      texts: ['还差', '750', '目标 1000', '0笔收入'],
      colour: '#FF9800',
    },
    {
      rule: 'income, beyond the target',
      amount: 1000,
      cost: 1200,
      income: true,
      texts: ['盈余', '200'],
      colour: '#FF9800',
    },
    {
      rule: 'paused: only 已暂停, no count',
      amount: 500,
      cost: 100,
      paused: true,
      texts: ['已暂停', '总额 500'],
      absent: ['剩余', '0笔支出'],
      colour: '#BDBDBD',
    },
    { rule: 'a fractional amount', amount: 88.5, cost: 0, texts: ['总额 88.50'] },
  ] satisfies Case[])('$rule', ({ amount, cost, income = false, paused = false, texts, absent = [], colour }) => {
    const { container } = render(
      <BudgetCard
        name="吃饭"
        amount={amount}
        cost={cost}
        count={0}
        income={income}
        paused={paused}
        onTap={() => {}}
        showDivider={false}
      />,
    )
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0)
    for (const text of absent) expect(screen.queryByText(text)).toBeNull()
    pass(1600)
    // At a cost of 0 the fraction is 0 and the ring draws no arc, so there is no stroke to
    // compare.
    if (colour && cost > 0) expect(container.querySelector('.budget-ring__arc')?.getAttribute('stroke')).toBe(colour)
  })

  it('names an unnamed budget 未命名预算', () => {
    render(
      <BudgetCard name="" amount={1} cost={0} count={3} income={false} paused={false} onTap={() => {}} showDivider />,
    )
    expect(screen.getByRole('button', { name: '未命名预算' })).toBeTruthy()
    expect(screen.getByText('3笔支出')).toBeTruthy()
  })
})

describe('the card values', () => {
  it.each([
    [500, 123.45, 0.2469],
    [500, 612.3, 1.2246],
    [0, 10, 0],
  ])('progress of %d with %d spent is about %d', (amount, cost, progress) => {
    expect(budgetProgress(amount, cost)).toBeCloseTo(progress, 4)
  })

  it.each([
    [88, '88'],
    [88.5, '88.50'],
    [0.1 + 0.2, '0.30'],
  ])('formats %d as %s', (amount, text) => {
    expect(formatBudgetAmount(amount)).toBe(text)
  })

  it('cuts the balance towards zero', () => {
    expect(budgetBalanceValue(500, 500.9)).toBe('0')
    expect(budgetBalanceValue(500, 123.45)).toBe('376')
  })
})

describe('the ring', () => {
  // The dash is fraction times circumference and the gap is the circumference, so dividing them
  // gives the fraction whatever the size. A missing arc counts as 0.
  const drawn = (container: HTMLElement) => {
    const arc = container.querySelector('.budget-ring__arc')
    if (!arc) return 0
    const [dash, whole] = (arc.getAttribute('stroke-dasharray') ?? '0 1').split(' ').map(Number)
    return dash / whole
  }

  it('grows from 0 to its progress over 1500 ms, through the middle halfway, and afresh on a change', () => {
    const { container, rerender } = render(<BudgetRing progress={0.8} color="teal" strokeWidth={3} size={120} />)
    expect(drawn(container)).toBe(0)
    // The clock of the curve starts at the first frame, slightly after the render, so the value is
    // a little below 0.8 × 0.5 = 0.4; one decimal of precision allows for that.
    pass(750)
    expect(drawn(container)).toBeCloseTo(0.4, 1)
    pass(800)
    expect(drawn(container)).toBeCloseTo(0.8, 5)
    rerender(<BudgetRing progress={0.3} color="teal" strokeWidth={3} size={120} />)
    // An arc that carried on from 0.8 would fail here: the change has to reset it to 0 before it
    // grows to 0.3.
    pass(20)
    expect(drawn(container)).toBeLessThan(0.05)
    pass(1600)
    expect(drawn(container)).toBeCloseTo(0.3, 5)
  })

  it('closes the circle at a progress of 1 or more', () => {
    const { container } = render(<BudgetRing progress={1.4} color="red" strokeWidth={3} size={120} />)
    pass(1600)
    expect(drawn(container)).toBe(1)
  })

  it('eases in and out', () => {
    expect([easeInOut(0), easeInOut(1)]).toEqual([0, 1])
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 3)
    expect(easeInOut(0.25)).toBeLessThan(0.25)
  })
})
