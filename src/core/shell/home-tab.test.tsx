/*
 * Renders the home tab and follows it from the header frame to the loaded page.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { setUpHttpTestBed } from '../http/test-server'
import { HomeTab } from './home-tab'

setUpHttpTestBed(() => ({ 'tramlek-token': 'tok', 'tramlek-token-head': 'Bearer ' }))

describe('the home tab', () => {
  it("draws its header at once and its page over it once the page's code has come", async () => {
    render(<HomeTab />)
    expect(screen.getByRole('heading', { name: 'Vellumo' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '开启私密模式' })).toBeInTheDocument()
    // This button comes with the page, so its absence shows that the frame alone is drawn.
    expect(screen.queryByRole('button', { name: '查询账单' })).toBeNull()
    expect(await screen.findByRole('button', { name: '查询账单' }, { timeout: 10_000 })).toBeInTheDocument()
    // One heading means the page replaced the frame and was not added beside it.
    expect(screen.getAllByRole('heading', { name: 'Vellumo' })).toHaveLength(1)
  })
})
