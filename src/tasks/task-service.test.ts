/*
 * Checks what the task service puts on the wire and how it reads the answers. Each case installs a
 * handler on the fake server that records the request, calls the service, then compares the
 * recording and the result. The recordings are compared in their exact order, so a reordered query
 * or save body fails.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { API, setUpHttpTestBed } from '../core/http/test-server'
import { pageJson, taskJson } from './fixtures'
import { chamberlainTaskService } from './task-service'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't' }))

describe('the task service', () => {
  it.each([
    {
      case: 'without a keyword',
      keyword: null,
      query: 'pageDataDTO.page=1&pageDataDTO.limit=20&pageDataDTO.order=asc&pageDataDTO.orderField=createDate&hide=2',
    },
    {
      case: 'with blanks as the keyword',
      keyword: '  ',
      query:
        'pageDataDTO.page=1&pageDataDTO.limit=20&pageDataDTO.order=asc&pageDataDTO.orderField=createDate&keyword=++&hide=2',
    },
  ])('asks for a page $case', async ({ keyword, query }) => {
    let asked = ''
    bed.server.use(
      http.get(`${API}/chamberlain/task/list`, ({ request }) => {
        // Takes the raw query without its "?", so encoding and order are compared too: two blanks
        // must arrive as `++`, and a null keyword must leave no `keyword` at all.
        asked = new URL(request.url).search.slice(1)
        return HttpResponse.json(pageJson([taskJson()]))
      }),
    )
    const result = await chamberlainTaskService().queryTaskPage('2', keyword, 1, 20)
    expect(asked).toBe(query)
    expect(result.ok && result.data.list.map((t) => t.taskName)).toEqual(['饭卡'])
  })

  // The code alone decides: 200 succeeds although it carries a message, while 500 and -2 fail
  // although theirs is empty.
  it.each([
    { case: 'a 200 with a message is a deletion', answer: { code: 200, msg: '删除了', data: null }, ok: true },
    { case: 'a refusal without a message is none', answer: { code: 500, msg: '', data: null }, ok: false },
    { case: 'an expired login is none', answer: { code: -2, msg: '', data: null }, ok: false },
  ])('$case', async ({ answer, ok }) => {
    const bodies: unknown[] = []
    bed.server.use(
      http.post(`${API}/chamberlain/task/delete`, async ({ request }) => {
        bodies.push(await request.json())
        return HttpResponse.json(answer)
      }),
    )
    expect((await chamberlainTaskService().deleteTasks(['t1'])).ok).toBe(ok)
    expect(bodies).toEqual([{ ids: ['t1'] }])
  })

  it('sends the save body in its key order', async () => {
    let raw = ''
    bed.server.use(
      http.post(`${API}/chamberlain/task/save`, async ({ request }) => {
        raw = await request.text()
        return HttpResponse.json({ code: 200, msg: '', data: { id: 't9' } })
      }),
    )
    // The keys are given in exactly the reverse of the expected order, so passing the body through
    // unsorted would fail.
    const result = await chamberlainTaskService().saveTask({
      hide: '0',
      record: { billId: 'b1' },
      taskTime: '1,3',
      type: '1',
      status: '1',
      taskName: 'x',
      id: '',
    })
    expect(result.ok).toBe(true)
    expect(Object.keys(JSON.parse(raw))).toEqual(['id', 'taskName', 'status', 'type', 'taskTime', 'record', 'hide'])
  })
})
