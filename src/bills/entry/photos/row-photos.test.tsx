// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../../../core/http/test-server'
import { ChamberlainRecord } from '../../../core/records'
import { closeLayers, tapButton } from '../../../core/views/test-utils'
import { BillListItem } from '../../lists/rows/BillListItem'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))
/**
 * One photo is enough: deleting it empties the list, so the row's photo button shows whether the
 * new list was taken over.
 */
const bill = new ChamberlainRecord({
  id: 'r1',
  billId: 'b1',
  type: '1',
  amount: 12.5,
  amountDate: '2024-01-15 12:05:00',
  orderName: '餐饮',
  note: '午饭',
  isMine: true,
  filePath: ['/x/1.jpg'],
})

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  URL.createObjectURL = vi.fn(() => 'blob:photo')
})
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

// the first row also loads the row's and the sheet's modules, slow on a busy machine
describe("a row's photos", () => {
  it.each([
    ['200 replaces the list', 200, 0],
    ['-2 (login expired) leaves the row as it was', -2, 1],
    ['a refusal leaves the row as it was', 500, 1],
  ])('%s', async (_, code, tagsAfter) => {
    // Collects what the row sends, so the request can be checked apart from how the answer is
    // handled.
    const bodies: unknown[] = []
    bed.server.use(
      http.post(`${API}/chamberlain/record/saveFile`, async ({ request }) => {
        bodies.push(await request.json())
        // The HTTP status is 200 in every case; success or refusal is told by `code` in the body
        // alone.
        return HttpResponse.json({ code, msg: code === 200 ? '' : '保存失败', data: null })
      }),
    )
    render(<BillListItem bill={bill} />)
    await tapButton('照片')
    await screen.findByRole('dialog', { name: '照片管理' })
    await tapButton('删除照片1')
    await tapButton('确定')
    await tapButton('保 存')
    // The request names the record by `id`, r1, not by `billId`, and sends the whole remaining
    // list, here an empty one.
    await waitFor(() => expect(bodies).toEqual([{ id: 'r1', filePath: [] }]))
    await waitFor(() => expect(screen.queryAllByRole('button', { name: '照片' })).toHaveLength(tagsAfter))
    // Checks both directions: the success text must appear for 200 and must be absent for the
    // other codes.
    expect(screen.queryByText('保存成功') !== null).toBe(code === 200)
  })
})
