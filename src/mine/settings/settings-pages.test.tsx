/*
 * Renders setting pages and checks what a user would see of them: a refused save puts the switch
 * back and shows a toast, the about page opens the privacy document, bill management groups its
 * tiles, and the feedback box filters what is typed. Time is faked around each test, so waiting is
 * done through pass and async act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pass, renderStack, toastTexts, topElement } from '../../account/testing'
import { setUpHttpTestBed } from '../../core/http/test-server'
import { closeLayers } from '../../core/views/test-utils'
import { BillManagementPage } from '../BillManagementPage'
import { AboutPage, FeedbackPage } from './AboutAndFeedbackPages'
import { DeepLinkSettingsPage } from './automation-pages'
import { SAVE_REFUSED_TEXT } from './AutomationSettingPage'
import { SoundAndTouchPage } from './SoundAndTouchPages'

const bed = setUpHttpTestBed()
beforeEach(() => vi.useFakeTimers())
// Layers are closed while the timers are still fake, so a timer started by the closing does not
// land on the real clock.
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

describe('a refused setting save', () => {
  it('puts the deep-link switch back and says so', async () => {
    render(<DeepLinkSettingsPage />)
    await pass()
    const toggle = screen.getByRole('switch', { name: '自动返回上个APP' })
    // Writes start to fail only after the page has loaded, so the refusal hits the save made by
    // the click and nothing before it.
    bed.prefs.failWrites = true
    await act(async () => fireEvent.click(toggle))
    await pass()
    expect(toggle).toHaveAttribute('aria-checked', 'false')
    // The delay row belongs to the switched-on state, so its absence shows that the page went back
    // as a whole and not just the switch.
    expect(screen.queryByText('延迟秒数')).toBeNull()
    expect(toastTexts()).toEqual([SAVE_REFUSED_TEXT])
  })

  it('puts quiet hours back and says so', async () => {
    render(<SoundAndTouchPage />)
    await pass()
    const toggle = screen.getByRole('switch', { name: '夜间勿扰' })
    bed.prefs.failWrites = true
    await act(async () => fireEvent.click(toggle))
    await pass()
    expect(toggle).toHaveAttribute('aria-checked', 'false')
    expect(toastTexts()).toEqual([SAVE_REFUSED_TEXT])
  })
})

describe('the about page', () => {
  it('shows the version under the name and opens 隐私政策 as "隐私协议"', async () => {
    renderStack(<AboutPage />)
    expect(screen.getByText('v2.7.0')).toBeInTheDocument()
    await act(async () => screen.getByRole('button', { name: '隐私政策' }).click())
    // The opened page's title differs from the button's label on purpose of this check, and the
    // pattern ties down only the end of the address, leaving the host open.
    expect(topElement().props).toMatchObject({
      title: '隐私协议',
      url: expect.stringMatching(/\/protocol\/zh\/privacy$/),
    })
  })
})

describe('账单管理', () => {
  it('has 账单分类 and 个性化设置 in its first row and 批量编辑, marked Beta, alone in the second', () => {
    const { container } = render(<BillManagementPage />)
    const rows = Array.from(container.querySelectorAll('.menu-group'), (row) =>
      Array.from(row.querySelectorAll('.menu-tile__title'), (title) => title.textContent),
    )
    // Nested arrays fix both the order of the tiles and the group each one is in.
    expect(rows).toEqual([['账单分类', '个性化设置'], ['批量编辑']])
    expect(container.querySelectorAll('.menu-group')[1]).toHaveTextContent('Beta')
  })
})

describe('the feedback box', () => {
  it('leaves an input method alone while it composes and applies its rules to what it commits', () => {
    renderStack(<FeedbackPage />)
    const box = screen.getByRole('textbox', { name: '您想对Vell说：' })
    fireEvent.compositionStart(box)
    fireEvent.change(box, { target: { value: 'ni hao' } })
    // The blank survives here because the composition has not ended; removing it now would disturb
    // the text the input method is still building.
    expect(box).toHaveValue('ni hao')
    fireEvent.change(box, { target: { value: '你好 呀' } })
    fireEvent.compositionEnd(box)
    expect(box).toHaveValue('你好呀')
    fireEvent.change(box, { target: { value: '你好呀 \n' + '字'.repeat(250) } })
    // Blanks go first and the cut to 200 comes after: 3 characters plus 197 make 200. Cutting
    // first would keep 5 + 195 and leave only 198 once the blank and the line break were dropped.
    expect(box).toHaveValue('你好呀' + '字'.repeat(197))
  })
})
