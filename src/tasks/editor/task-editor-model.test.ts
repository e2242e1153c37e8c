/*
 * Checks the editor's pure rules without rendering: loading a stored repeat, changing it, showing
 * it in the cell and turning it into a save body. Most cases go through both the shown text and
 * the sent `taskTime`, because the two come from different fields of the rule and must not drift
 * apart. The validation cases start from a form that would pass and break one part at a time.
 */
import { describe, expect, it } from 'vitest'
import { ChamberlainRecord } from '../../core/records'
import {
  DEFAULT_REPEAT,
  applyDateType,
  buildTaskSaveBody,
  emptyTemplate,
  loadRepeat,
  timeCellText,
  validateTask,
  withCustomDays,
  withWeekdays,
  type EditorRepeat,
  type TaskForm,
} from './task-editor-model'

/**
 * Its `billId` is what makes it count as a chosen bill, so forms built with it pass that check.
 */
const template = new ChamberlainRecord({ billId: 'b1', type: '1', amount: 300, isMine: true, isTaskAdd: false })
/**
 * A form that may be saved; `extra` is spread last, so a case can replace any field, the template
 * included.
 */
const form = (repeat: EditorRepeat, extra: Partial<TaskForm> = {}): TaskForm => ({
  id: '',
  name: '饭卡',
  enabled: true,
  hidden: false,
  repeat,
  template,
  ...extra,
})

describe('the save body', () => {
  // Rules are built with the same functions the pickers use, starting from the default, so each
  // row is a state the editor can reach.
  it.each([
    { repeat: 'monthly on the 15th', value: { ...DEFAULT_REPEAT, timeLabel: '15' }, type: '0', taskTime: '15' },
    {
      repeat: 'weekly Monday and Wednesday',
      value: withWeekdays(applyDateType(DEFAULT_REPEAT, '每周'), ['周一', '周三']),
      type: '1',
      taskTime: '1,3',
    },
    {
      repeat: 'weekly in the order chosen',
      value: withWeekdays(applyDateType(DEFAULT_REPEAT, '每周'), ['周三', '周一']),
      type: '1',
      taskTime: '3,1',
    },
    { repeat: 'daily', value: applyDateType(DEFAULT_REPEAT, '每天'), type: '2', taskTime: '' },
    {
      repeat: 'custom 5 and 20',
      value: withCustomDays(applyDateType(DEFAULT_REPEAT, '自定义'), ['5', '20']),
      type: '3',
      taskTime: '5,20',
    },
  ])('$repeat sends type $type and taskTime "$taskTime"', ({ value, type, taskTime }) => {
    const body = buildTaskSaveBody(form(value))
    // Comparing the key list also fixes the order of the fields and fails on an additional one.
    expect(Object.keys(body)).toEqual(['id', 'taskName', 'status', 'type', 'taskTime', 'record', 'hide'])
    expect(body).toMatchObject({ type, taskTime, status: '1', hide: '0' })
    expect(body.record).toEqual(template.toJson())
  })

  it('a weekly task loaded as 3,1 shows 周三、周一 and saves 3,1', () => {
    // Code 3 is the name at index 2 and code 1 the one at index 0; saving adds the 1 back. The
    // order is the stored one, not sorted.
    const repeat = loadRepeat('1', '3,1')
    expect(timeCellText(repeat)).toBe('周三、周一')
    expect(buildTaskSaveBody(form(repeat)).taskTime).toBe('3,1')
  })

  it('switches and the id travel as the server reads them', () => {
    // Both switches become the texts '1' and '0', not booleans.
    expect(buildTaskSaveBody(form(DEFAULT_REPEAT, { id: 't1', enabled: false, hidden: true }))).toMatchObject({
      id: 't1',
      status: '0',
      hide: '1',
    })
  })
})

describe('loading and choosing the repeat', () => {
  // An unusable type or monthly day falls back to day 1, while weekday and custom lists lose only
  // their bad items: '0,2,8,x' keeps just 2, which is 周二.
  it.each([
    { stored: 'monthly 31', type: '0', taskTime: '31', cell: '31日', sends: '31' },
    { stored: 'custom 5 and 20', type: '3', taskTime: '5,20', cell: '5日、20日', sends: '5,20' },
    { stored: 'daily', type: '2', taskTime: '', cell: '每天', sends: '' },
    // stored data that is no rule opens with the defaults and drops the codes it cannot use
    { stored: 'an unknown type', type: '8', taskTime: '3', cell: '1日', sends: '1' },
    { stored: 'a monthly day out of range', type: '0', taskTime: '40', cell: '1日', sends: '1' },
    { stored: 'a monthly task without a day', type: '0', taskTime: '', cell: '1日', sends: '1' },
    { stored: 'weekday codes out of range', type: '1', taskTime: '0,2,8,x', cell: '周二', sends: '2' },
    { stored: 'custom days past the 28th', type: '3', taskTime: '5,31,abc', cell: '5日', sends: '5' },
  ])('$stored shows $cell and saves "$sends"', ({ type, taskTime, cell, sends }) => {
    // The rule is loaded and saved without an edit, so `sends` is what opening a task and saving
    // it again would store.
    const repeat = loadRepeat(type, taskTime)
    expect(timeCellText(repeat)).toBe(cell)
    expect(buildTaskSaveBody(form(repeat)).taskTime).toBe(sends)
  })

  it('switching custom to monthly and back shows the custom days it will save', () => {
    const custom = withCustomDays(applyDateType(DEFAULT_REPEAT, '自定义'), ['5', '20'])
    // The monthly step sets the time label to '1' but carries the custom days along, so going back
    // must rebuild the label from them. Otherwise the cell would show '1' while the save sent
    // 5,20.
    const back = applyDateType(applyDateType(custom, '每月'), '自定义')
    expect(timeCellText(back)).toBe('5日、20日')
    expect(buildTaskSaveBody(form(back)).taskTime).toBe('5,20')
  })

  it('choosing 每周 preselects Monday', () => {
    // The names are what gets sent and the label is what the cell shows, so both have to be set.
    expect(applyDateType(DEFAULT_REPEAT, '每周')).toMatchObject({ weekdays: ['周一'], timeLabel: '周一' })
  })
})

describe('validation', () => {
  // The checks run in the order name, bill, time, and the first failure wins. Only weekly and
  // custom rules can lack a time: monthly has a day from the start and daily needs none. Ten
  // Chinese characters are exactly at the limit and pass.
  it.each([
    { why: 'an empty name', extra: { name: '' }, repeat: DEFAULT_REPEAT, message: '账本名称不能为空' },
    {
      why: 'fifteen letters',
      extra: { name: 'abcdefghijklmno' },
      repeat: DEFAULT_REPEAT,
      message: '账本名称不能超过10个字',
    },
    { why: 'no template', extra: { template: emptyTemplate() }, repeat: DEFAULT_REPEAT, message: '您还未添加账单' },
    {
      why: 'no weekday',
      extra: {},
      repeat: withWeekdays(applyDateType(DEFAULT_REPEAT, '每周'), []),
      message: '请选择具体星期',
    },
    { why: 'no custom day', extra: {}, repeat: applyDateType(DEFAULT_REPEAT, '自定义'), message: '请选择具体时间' },
    {
      why: 'an emptied calendar',
      extra: {},
      repeat: withCustomDays(applyDateType(DEFAULT_REPEAT, '自定义'), []),
      message: '请选择具体时间',
    },
    { why: 'ten Chinese characters', extra: { name: '一二三四五六七八九十' }, repeat: DEFAULT_REPEAT, message: null },
  ] satisfies { why: string; extra: Partial<TaskForm>; repeat: EditorRepeat; message: string | null }[])(
    '$why: $message',
    ({ extra, repeat, message }) => {
      // `toBe(null)` is the passing case: null means that the form may be saved.
      expect(validateTask(form(repeat, extra))).toBe(message)
    },
  )
})
