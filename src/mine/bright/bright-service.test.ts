/*
 * Sends the daily sentence requests to a mocked HTTP server and checks what reaches the caller.
 * Today's sentence always comes back as a model, with the offline one taking the place of a failed
 * answer, while the list keeps its success or refusal in the result. Each test registers its own
 * handlers on the shared test bed before it sends a request.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { formatDate } from '../../core/dates'
import { brightService, getHomeBright } from './bright-service'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't' }))

const readable = { id: 's1', brightId: 'b1', type: '0', sentence: '句子', author: '某人', date: '2024-05-29' }
/**
 * toMatchObject compares only the keys named here, so the offline sentence's type and like fields
 * are not checked.
 */
const offline = { sentence: '宇宙之大，网络好像有点差~', author: 'Vellumo', id: '', date: formatDate(new Date()) }

describe("today's sentence", () => {
  // The first row's answer has no favorite or favoriteNum, and the model fills in false and 0. In
  // the second, JSON drops the undefined author, so the key is absent from the body.
  it.each([
    [
      'a 200 with a sentence',
      () => HttpResponse.json({ code: 200, msg: '', data: readable }),
      { ...readable, favorite: false, favoriteNum: 0 },
    ],
    [
      'a 200 without a required text',
      () => HttpResponse.json({ code: 200, msg: '', data: { ...readable, author: undefined } }),
      offline,
    ],
    ['a 200 whose data is no object', () => HttpResponse.json({ code: 200, msg: '', data: '句子' }), offline],
    [
      'an expired login, even with a sentence',
      () => HttpResponse.json({ code: -2, msg: '过期', data: readable }),
      offline,
    ],
    ['a refusal', () => HttpResponse.json({ code: 404, msg: '暂无每日一句', data: null }), offline],
    ['no connection', () => HttpResponse.error(), offline],
  ])('%s', async (_, answer, expected) => {
    bed.server.use(http.get(`${API}/bright/getHome`, answer))
    expect((await getHomeBright()).toJson()).toMatchObject(expected)
  })
})

describe('the sentence list', () => {
  it("asks one page newest first, on the administrators' path when asked", async () => {
    // Both handlers push here, and the two list calls are awaited in turn, so the array keeps
    // request order. `:path` needs a segment between bright and list, so the plain path reaches
    // only the second handler.
    const asked: string[] = []
    bed.server.use(
      http.get(`${API}/bright/:path/list`, ({ request }) => {
        const url = new URL(request.url)
        asked.push(url.pathname + url.search)
        return HttpResponse.json({ code: 200, msg: '', data: { total: 1, list: [readable] } })
      }),
      http.get(`${API}/bright/list`, ({ request }) => {
        const url = new URL(request.url)
        asked.push(url.pathname + url.search)
        return HttpResponse.json({ code: 200, msg: '', data: { total: 1, list: [readable] } })
      }),
    )
    const page = await brightService().list(true, 2, 10)
    await brightService().list(false, 1, 10)
    expect(page.ok && page.data.list[0].sentence).toBe('句子')
    expect(asked).toEqual([
      '/bright/admin/list?pageDataDTO.page=2&pageDataDTO.limit=10&pageDataDTO.order=desc&pageDataDTO.orderField=date',
      '/bright/list?pageDataDTO.page=1&pageDataDTO.limit=10&pageDataDTO.order=desc&pageDataDTO.orderField=date',
    ])
  })

  // The number 3 stands where a required text belongs; one unreadable sentence costs the whole
  // page.
  it('is a refusal, not an empty page, when a sentence cannot be read', async () => {
    bed.server.use(
      http.get(`${API}/bright/list`, () =>
        HttpResponse.json({ code: 200, msg: '', data: { total: 1, list: [{ ...readable, sentence: 3 }] } }),
      ),
    )
    expect((await brightService().list(false, 1, 10)).ok).toBe(false)
  })
})
