/*
 * Renders the ledger chooser with one visible and one hidden ledger and checks which rows appear,
 * how they are announced and what a tap hands back.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ChamberlainBookVO } from '../../core/records'
import { tap } from '../../core/views/test-utils'
import { bookJson } from '../fixtures'
import { LedgerChooserList } from './LedgerChooserList'

const ledgers = [
  ChamberlainBookVO.fromJson(bookJson({ id: 'a', name: '日常', init: false, selected: false, hide: false })),
  ChamberlainBookVO.fromJson(bookJson({ id: 'h', name: '旧账本', init: false, selected: false, hide: true })),
]

/**
 * Reads each row as its label and checked state. The query returns an empty array instead of
 * throwing when no row exists.
 */
const rows = () => screen.queryAllByRole('radio').map((row) => [row.getAttribute('aria-label'), row.ariaChecked])

describe('the ledger chooser list', () => {
  it.each([
    { rule: 'hidden ledgers stay out behind the eye', showHidden: false, listed: [['日常', 'true']] },
    {
      rule: 'and are listed with it',
      showHidden: true,
      listed: [
        ['日常', 'true'],
        ['旧账本', 'false'],
      ],
    },
  ])('$rule', ({ showHidden, listed }) => {
    render(<LedgerChooserList ledgers={ledgers} showHidden={showHidden} chosenId="a" onChoose={() => {}} />)
    expect(rows()).toEqual(listed)
  })

  it('names a hidden ledger as such and hands the tapped ledger on', async () => {
    const onChoose = vi.fn()
    render(<LedgerChooserList ledgers={ledgers} showHidden chosenId={null} onChoose={onChoose} />)
    // The description is found through aria-describedby, so this fails if the status text loses
    // its link to the row.
    await tap(screen.getByRole('radio', { name: '旧账本', description: '隐藏的账本' }))
    expect(onChoose.mock.calls.map(([ledger]) => ledger.id)).toEqual(['h'])
  })

  it('shows its empty view when nothing is listed', () => {
    // The list passed in is not empty; its only ledger is hidden. The empty view therefore depends
    // on what remains after filtering, and the radiogroup is left out entirely.
    render(
      <LedgerChooserList ledgers={[ledgers[1]]} showHidden={false} chosenId={null} onChoose={() => {}} empty="无" />,
    )
    expect(screen.queryByRole('radiogroup')).toBeNull()
    expect(screen.getByText('无')).toBeInTheDocument()
  })
})
