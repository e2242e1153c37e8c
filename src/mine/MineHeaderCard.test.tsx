/*
 * Renders the header card to check its nickname fallback and its handling of a lost local avatar,
 * and calls countOf directly for the number parsing.
 */
import { act, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { toastTexts } from '../account/testing'
import { setUpHttpTestBed } from '../core/http/test-server'
import { ChamberlainRecordDaysVO } from '../account'
import { MineHeaderCard, countOf } from './MineHeaderCard'

setUpHttpTestBed()

const counts = new ChamberlainRecordDaysVO({ allDays: '12', allTimes: '345' })

describe('the mine header', () => {
  it.each([
    { nickname: '', shown: 'Vellumo' },
    { nickname: ' ', shown: ' ' },
    { nickname: '小明', shown: '小明' },
  ])('shows $shown for the nickname $nickname', ({ nickname, shown }) => {
    render(<MineHeaderCard avatar="" nickname={nickname} recordDays={counts} shimmer={false} />)
    // Reads the raw textContent because the ' ' row depends on it: just the exact empty string
    // falls back, and a matcher that trims whitespace would hide the difference.
    expect(screen.getByRole('button', { name: '账号资料' }).querySelector('.mine-header__nickname')!.textContent).toBe(
      shown,
    )
  })

  it('a local avatar whose file is gone shows the default picture and says so', async () => {
    render(<MineHeaderCard avatar="local:/elsewhere/Download/1.png" nickname="" recordDays={counts} shimmer />)
    // The avatar is read asynchronously after the first render, so pending promises must settle
    // before the picture and toast are checked.
    await act(async () => {})
    await act(async () => {})
    expect(screen.getByRole('img', { name: '默认头像' })).toBeInTheDocument()
    expect(toastTexts()).toEqual(['本地头像丢失，已使用默认头像'])
    expect(screen.getByTestId('avatar-shimmer')).toBeInTheDocument()
  })

  // '1.5' gives 0 because the whole text must match; parseInt alone would give 1.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['', 0],
    ['1.5', 0],
    ['abc', 0],
  ] satisfies [string, number][])('the count %j shows %i', (text, shown) => {
    expect(countOf(text)).toBe(shown)
  })
})
