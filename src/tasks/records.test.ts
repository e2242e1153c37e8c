/*
 * Pins how task records read, write and compare JSON: key order, defaults, omitted keys, and the
 * fields left out of equality. Key lists are compared as arrays, so a reordered field fails even
 * when its value is right.
 */
import { describe, expect, it } from 'vitest'
import { PageDataDTO } from '../core/records'
import { taskJson } from './fixtures'
import { ChamberlainTaskLogVO, ChamberlainTaskQueryDTO, ChamberlainTaskVO } from './records'

/**
 * Builds a new object per call, so queries that come out equal are compared by paging values, not
 * by a shared instance.
 */
const paging = (page = '1') => new PageDataDTO({ page, limit: '20', order: 'asc', orderField: 'createDate' })

describe('task records', () => {
  it.each([
    {
      case: 'a full task keeps its keys in order, hide as "1" or "0"',
      json: taskJson({
        hide: true,
        taskLogList: [{ logId: 'l1', logTime: '2025-03-15 08:00:00', status: '2', msg: '' }],
      }),
      keys: ['id', 'taskName', 'status', 'type', 'taskTime', 'nextTaskTime', 'hide', 'record', 'taskLogList'],
      hide: '1',
    },
    {
      case: 'a task without template and log leaves both out',
      json: { id: 't2', taskName: 'x', status: '0', type: '2', taskTime: '', nextTaskTime: '' },
      keys: ['id', 'taskName', 'status', 'type', 'taskTime', 'nextTaskTime', 'hide'],
      hide: '0',
    },
  ])('$case', ({ json, keys, hide }) => {
    // Reads and writes in one trip: hide comes in as true and goes out as "1", and a missing hide
    // becomes "0".
    const written = ChamberlainTaskVO.fromJson(json).toJson()
    expect(Object.keys(written)).toEqual(keys)
    expect(written.hide).toBe(hide)
  })

  it('reads missing keys as their defaults: no log, not hidden, empty texts', () => {
    const task = ChamberlainTaskVO.fromJson({ id: 't3', record: null })
    // Missing texts become empty strings, while the template and log stay null, so a reader can
    // tell no log from an empty one.
    expect(task).toMatchObject({ taskName: '', nextTaskTime: '', hide: false, record: null, taskLogList: null })
    expect(ChamberlainTaskLogVO.fromJson({})).toMatchObject({ logId: null, logTime: '', status: '', msg: '' })
  })

  it('compares tasks without hide and by the same log list object', () => {
    const a = ChamberlainTaskVO.fromJson(taskJson())
    // The copy keeps the same log list object and differs only in hide, which isn't compared.
    expect(a.equals(a.with({ hide: true }))).toBe(true)
    // Equal JSON parsed twice yields two separate log lists, and that alone makes the tasks
    // unequal.
    expect(a.equals(ChamberlainTaskVO.fromJson(taskJson()))).toBe(false)
    expect(a.toString()).not.toContain('hide')
  })

  it.each([
    {
      case: 'no keyword',
      keyword: null,
      keys: ['pageDataDTO.page', 'pageDataDTO.limit', 'pageDataDTO.order', 'pageDataDTO.orderField', 'hide'],
    },
    {
      case: 'a keyword of blanks',
      keyword: '  ',
      keys: ['pageDataDTO.page', 'pageDataDTO.limit', 'pageDataDTO.order', 'pageDataDTO.orderField', 'keyword', 'hide'],
    },
  ])('the query with $case travels flat in its order', ({ keyword, keys }) => {
    // Null drops the keyword key, but blanks count as a keyword and keep it, placed between the
    // paging and hide.
    const query = new ChamberlainTaskQueryDTO({ pageDataDTO: paging(), keyword, hide: '2' })
    expect(Object.keys(query.toJson())).toEqual(keys)
    expect(query.toString()).toBe(`ChamberlainTaskQueryDTO{pageDataDTO: ${paging().toString()}}`)
  })

  it('queries are equal by their paging alone', () => {
    const a = new ChamberlainTaskQueryDTO({ pageDataDTO: paging(), keyword: 'a', hide: '1' })
    // Keyword and hide both differ here and the queries are still equal; changing the page to "2"
    // is what separates them.
    expect(a.equals(new ChamberlainTaskQueryDTO({ pageDataDTO: paging(), keyword: null, hide: '2' }))).toBe(true)
    expect(a.equals(new ChamberlainTaskQueryDTO({ pageDataDTO: paging('2'), hide: '1' }))).toBe(false)
  })
})
