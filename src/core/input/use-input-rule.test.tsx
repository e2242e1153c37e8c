/*
 * Runs the input hook inside a small controlled field to show when an edit is committed to the
 * owner's state and when it stays a draft. Plain changes go through the rule at once; between
 * composition start and end the raw text is only displayed.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it } from 'vitest'
import { formatAmountInput, formatNameInput } from './input-rules'
import { useInputRule } from './use-input-rule'

const name20 = formatNameInput(20)

/**
 * The output shows the owner's state, which differs from the input's text while a draft exists.
 */
function NameField({ rule = name20 }: { rule?: typeof name20 }) {
  const [value, setValue] = useState('')
  const props = useInputRule(rule, value, setValue)
  return (
    <>
      <input
        aria-label="名称"
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        onCompositionStart={props.onCompositionStart}
        onCompositionEnd={props.onCompositionEnd}
      />
      <output aria-label="已保存">{value}</output>
    </>
  )
}

describe('useInputRule', () => {
  it('refuses an edit that breaks the rule and keeps what was typed before', () => {
    render(<NameField />)
    const field = screen.getByRole('textbox', { name: '名称' })
    fireEvent.change(field, { target: { value: 'ab' } })
    // The rule answers "ab", equal to the committed value, so the owner is not called and the
    // field stays as it was.
    fireEvent.change(field, { target: { value: 'ab-' } })
    expect(field).toHaveValue('ab')
  })

  it('lets pinyin through while composing and applies the rule when composition ends', () => {
    render(<NameField />)
    const field = screen.getByRole('textbox', { name: '名称' })
    fireEvent.compositionStart(field)
    fireEvent.change(field, { target: { value: "zhang'ben" } })
    expect(field).toHaveValue("zhang'ben")
    // The apostrophe would fail the name pattern, but no rule has run yet: the field shows the
    // draft and nothing is saved.
    expect(screen.getByRole('status', { name: '已保存' })).toHaveTextContent('')
    fireEvent.change(field, { target: { value: '账本' } })
    // The end handler reads the element's current text, so the composed value has to be in the
    // field before this event.
    fireEvent.compositionEnd(field)
    expect(field).toHaveValue('账本')
    expect(screen.getByRole('status', { name: '已保存' })).toHaveTextContent('账本')
  })

  it('drops a composition whose result breaks the rule', () => {
    render(<NameField rule={formatAmountInput} />)
    const field = screen.getByRole('textbox', { name: '名称' })
    fireEvent.change(field, { target: { value: '12' } })
    fireEvent.compositionStart(field)
    fireEvent.change(field, { target: { value: '12ni' } })
    fireEvent.change(field, { target: { value: '12你' } })
    fireEvent.compositionEnd(field)
    // "12你" fails the amount pattern; clearing the draft brings the committed "12" back into view.
    expect(field).toHaveValue('12')
  })
})
