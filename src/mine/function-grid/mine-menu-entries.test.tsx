/*
 * Renders the menu entries through the real grid and reads the resulting buttons. The text content
 * gives the bare label, while the accessible name also carries the reminder suffix, so the tests
 * use the first for identity and the second to find dots.
 */
import { act, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { toastTexts } from '../../account/testing'
import { setUpHttpTestBed } from '../../core/http/test-server'
import { getMineTips, NO_DOTS, TipGroup, TipKey, type RedPoints } from '../../core/tips'
import { MineFunctionGrid } from './MineFunctionGrid'
import { NOT_YET_TEXT } from './feature-loaders'
import { mineMenuEntries } from './mine-menu-entries'

// The recycle bin tip starts at '1', so the tap's change to '0' can be seen.
setUpHttpTestBed(() => ({
  'tramlek-token': 't',
  'user-tips': JSON.stringify({ 'user-tips-mine': { [TipGroup.recycleBin]: { [TipKey.recycleBin]: '1' } } }),
}))

const noDots = NO_DOTS

const SEVEN = ['账单管理', '账本管理', '导入导出', '自动化', '系统设置', '回收站', '推荐给好友']

describe('the mine tab entries', () => {
  // The administrator's eight entries exactly fill a page of eight; a ninth would add a second
  // list and fail this test.
  it.each([
    { admin: false, labels: SEVEN },
    { admin: true, labels: [...SEVEN, '管理员设置'] },
  ])('administrator $admin: $labels.length entries on one page', ({ admin, labels }) => {
    render(<MineFunctionGrid entries={mineMenuEntries(noDots, admin)} />)
    expect(screen.getAllByRole('list')).toHaveLength(1)
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(labels)
  })

  it.each([
    { dot: 'billManagementDot', label: '账单管理' },
    { dot: 'automationDot', label: '自动化' },
    { dot: 'systemSettingsDot', label: '系统设置' },
    { dot: 'recycleBinDot', label: '回收站' },
  ] satisfies { dot: keyof RedPoints; label: string }[])('$label shows the $dot', ({ dot, label }) => {
    // The pattern collects each button with a reminder, so one expected label also proves that no
    // other entry took the dot.
    render(<MineFunctionGrid entries={mineMenuEntries({ ...noDots, [dot]: true }, false)} />)
    expect(screen.getAllByRole('button', { name: /有新提醒/ }).map((b) => b.textContent)).toEqual([label])
  })

  it('回收站 marks its tip seen, and says so while its page is not there yet', async () => {
    render(<MineFunctionGrid entries={mineMenuEntries(noDots, false)} />)
    await act(async () => screen.getByRole('button', { name: '回收站' }).click())
    // The grid does not wait for work that onTap starts; this empty act lets pending promises
    // settle before the checks.
    await act(async () => {})
    expect((await getMineTips())[TipGroup.recycleBin][TipKey.recycleBin]).toBe('0')
    expect(toastTexts()).toEqual([NOT_YET_TEXT])
  })
})
