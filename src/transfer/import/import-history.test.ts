/*
 * Checks how a raw import run turns into the text, colour and corner of a history row, and which
 * answers the reader refuses. The state cases send their run through `readImportRuns` first, so
 * they cover the reading and the display rules together.
 */
import { describe, expect, it } from 'vitest'
import { importRunState, importTypeLabel, readImportRuns, rollbackCorner } from './import-history'

/**
 * A finished run that can still be rolled back, so each case names just the fields that make it
 * differ.
 */
const run = (fields: Record<string, unknown> = {}) => ({
  id: 'r1',
  userId: 'u1',
  type: 2,
  status: 2,
  startDate: '2025-03-08 10:00:00',
  endDate: '2025-03-08 10:00:01',
  rollbackStatus: '0',
  importId: 'r1',
  ...fields,
})

describe('an import run', () => {
  it.each([
    { name: 'done, with a job', fields: {}, text: '导入成功', color: '#4CAF50', corner: 'button' },
    { name: 'rolled back', fields: { rollbackStatus: '1' }, text: '已撤销导入', color: '#9E9E9E', corner: 'tag' },
    {
      name: 'done without a rollback status',
      fields: { rollbackStatus: '' },
      text: '导入成功',
      color: '#4CAF50',
      corner: null,
    },
    { name: 'done without a job', fields: { importId: '' }, text: '导入成功', color: '#4CAF50', corner: null },
    { name: 'failed', fields: { status: 3 }, text: '导入失败', color: '#F44336', corner: null },
    { name: 'running', fields: { status: 1, endDate: '' }, text: '导入中', color: '#FF9800', corner: null },
    { name: 'waiting', fields: { status: 0 }, text: '等待中', color: '#FF9800', corner: null },
    { name: 'of an unknown state', fields: { status: 9 }, text: '未知状态', color: '#FF9800', corner: null },
  ] satisfies { name: string; fields: object; text: string; color: string; corner: string | null }[])(
    '$name',
    ({ fields, text, color, corner }) => {
      // An empty `importId` or `rollbackStatus` passes the reader as a text and stays ""; the
      // corner rules then treat it as absent.
      const [read] = readImportRuns([run(fields)])
      expect(importRunState(read)).toEqual({ text, color })
      expect(rollbackCorner(read)).toBe(corner)
    },
  )

  // Types index a list of three looks, so 5 finds nothing and falls back to 未知类型.
  it.each([
    [0, '微信'],
    [1, '支付宝'],
    [2, 'Vell账单'],
    [5, '未知类型'],
  ])('type %i reads %s', (type, label) => expect(importTypeLabel(type)).toBe(label))

  it('a run still going (no end time yet) loads; one without endDate or with a wrong type fails the list', () => {
    expect(readImportRuns([run({ endDate: '' })])).toHaveLength(1)
    // The key is removed rather than emptied: "" is a valid text, while a missing `endDate` is
    // not, and one such run rejects the good run beside it.
    const { endDate: _endDate, ...withoutEnd } = run()
    expect(() => readImportRuns([run(), withoutEnd])).toThrow()
    expect(() => readImportRuns([run({ status: '2' })])).toThrow()
    expect(() => readImportRuns({})).toThrow()
  })
})
