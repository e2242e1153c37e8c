/*
 * Opens the hidden-ledger page in a page stack against a mocked list call and checks what it asks
 * for and shows. Each test fixes the answer with serve first, then lets 200 ms of fake time pass
 * so the first load has finished.
 */
import { screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pass, renderStack, toastTexts } from '../../account/testing'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { closeLayers } from '../../core/views/test-utils'
import { bookJson, envelope } from '../fixtures'
import { HiddenBookPage } from './HiddenBookPage'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

/**
 * One entry per list request, null if the parameter was absent, so comparing with ['1'] also
 * proves that a single request was made.
 */
let hides: (string | null)[]
beforeEach(() => {
  vi.useFakeTimers()
  hides = []
})
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

function serve(answer: Record<string, unknown>) {
  bed.server.use(
    http.get(`${API}/chamberlain/book/list`, ({ request }) => {
      hides.push(new URL(request.url).searchParams.get('hide'))
      return HttpResponse.json(answer)
    }),
  )
}

describe('hidden ledgers', () => {
  it("asks for the hidden ones and marks a friend's hidden ledger", async () => {
    serve(
      envelope({
        total: 1,
        list: [bookJson({ name: '朋友的', mine: false, share: true, hide: true, selected: false })],
      }),
    )
    renderStack(<HiddenBookPage />)
    await pass(200)
    expect(hides).toEqual(['1'])
    // The name and its two marks run together in textContent: 朋友的, 好友分享, 隐藏账本.
    expect(screen.getByRole('listitem')).toHaveTextContent('朋友的好友分享隐藏账本')
  })

  it.each([
    { case: 'none hidden', answer: envelope({ total: 0, list: [] }), toasts: [] },
    { case: 'a refused page', answer: envelope(null, 500, '系统繁忙'), toasts: ['系统繁忙'] },
  ])('$case: 暂无隐藏的账本 and no error view', async ({ answer, toasts }) => {
    serve(answer)
    renderStack(<HiddenBookPage />)
    await pass(200)
    // A refused first load shows the same text as a list that is really empty, unlike the ledger
    // list page with its retry view; the toast alone tells them apart.
    expect(screen.getByText('暂无隐藏的账本')).toBeInTheDocument()
    expect(screen.queryByText('点击重试')).toBeNull()
    expect(toastTexts()).toEqual(toasts)
  })
})
