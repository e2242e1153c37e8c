/*
 * Pins the texts, day counts and colours that the task rules derive for cards, sheets and log
 * rows. Tables of cases feed each rule, with tasks parsed from the JSON fixture plus the fields a
 * case overrides. Day counts are measured from one fixed moment passed in as the reference, while
 * the cases with an empty date read the real clock, because there an empty text stands for now.
 */
import { describe, expect, it } from 'vitest'
import { ChamberlainRecord } from '../core/records'
import { taskJson } from './fixtures'
import { ChamberlainTaskVO } from './records'
import {
  TASK_COLORS,
  buildExampleTask,
  buildTaskTags,
  buildTaskTemplateSummary,
  chineseDay,
  daysUntilRun,
  logLookOf,
  nextRunMessage,
  taskRepeatLabel,
} from './task-rules'

const task = (extra: Record<string, unknown> = {}) => ChamberlainTaskVO.fromJson(taskJson(extra))
/**
 * Months count from 0 here, so this is 5 March 2025, 10:00. The hour matters: the day count
 * measures from this time to midnight of the run's day.
 */
const opened = new Date(2025, 2, 5, 10, 0, 0)

describe('the card of a task', () => {
  // Only the monthly label uses `taskTime`; type 9 is in no branch and falls to the same default
  // as type 3.
  it.each([
    { type: '0', taskTime: '15', label: '每月15日定时记账' },
    { type: '1', taskTime: '1,3', label: '每周定时记账' },
    { type: '2', taskTime: '', label: '每天定时记账' },
    { type: '3', taskTime: '5,20', label: '自定义记账' },
    { type: '9', taskTime: '', label: '自定义记账' },
  ])('repeat type $type reads $label', ({ type, taskTime, label }) => {
    expect(taskRepeatLabel(type, taskTime)).toBe(label)
  })

  // Worked from 10:00 on 5 March: midnight of the 9th is 3 days 14 hours ahead, cut to 3, plus 1
  // gives 4. Midnight of the 5th is 10 hours back, which cuts to 0 and gives 1. The 3rd is 2 days
  // 10 hours back, cut toward zero to -2, giving -1.
  it.each([
    { next: '2025-03-05 18:00:00', days: 1, why: 'later today' },
    { next: '2025-03-06 08:00:00', days: 1, why: 'tomorrow' },
    { next: '2025-03-09 08:00:00', days: 4, why: 'the fourth day after today' },
    { next: '', days: 1, why: 'no next run counts as now' },
    { next: '2025-03-03 08:00:00', days: -1, why: 'two days past' },
    { next: 'soon', days: null, why: 'a text that is no date' },
  ])('the day count is $days for $why', ({ next, days }) => {
    // An empty next run is read as the present moment, so its reference must be the present too;
    // against `opened` the count would grow with the real date.
    expect(daysUntilRun(next, next === '' ? new Date() : opened)).toBe(days)
  })

  // `status` is handed over apart from the task, as a card's switch can run ahead of the loaded
  // data. In the second case it alone is "0": the day tag goes, yet the green stays.
  it.each([
    {
      case: 'an enabled monthly task with two runs',
      task: task({ taskLogList: [{ logId: 'a' }, { logId: 'b' }] }),
      status: '1',
      tags: [
        { text: '每月15日定时记账', color: TASK_COLORS.teal },
        { text: '10天后自动记账', color: TASK_COLORS.blue },
        { text: '已执行2次', color: TASK_COLORS.blueGrey },
      ],
    },
    {
      case: 'a card just switched off: no day count, colours still of the loaded status',
      task: task({ type: '1', taskTime: '1' }),
      status: '0',
      tags: [{ text: '每周定时记账', color: TASK_COLORS.green }],
    },
    {
      case: 'a task loaded off: grey tags',
      task: task({ status: '0', taskLogList: [{ logId: 'a' }] }),
      status: '0',
      tags: [
        { text: '每月15日定时记账', color: TASK_COLORS.grey },
        { text: '已执行1次', color: TASK_COLORS.grey },
      ],
    },
    {
      case: 'a task without log',
      task: task({ type: '2', taskTime: '', taskLogList: undefined, nextTaskTime: '2025-03-06 08:00:00' }),
      status: '1',
      tags: [
        { text: '每天定时记账', color: TASK_COLORS.orange },
        { text: '1天后自动记账', color: TASK_COLORS.blue },
      ],
    },
  ])('tags of $case', ({ task, status, tags }) => {
    expect(buildTaskTags(task, status, opened)).toEqual(tags)
  })

  // An empty `sub` falls back to the order name, so two rows share one title; the sign comes from
  // the type, never from the amount.
  it.each([
    { type: '1', amount: 300, sub: '', title: '餐饮美食', text: '-300', color: TASK_COLORS.nearBlack },
    { type: '0', amount: 12.5, sub: '工资', title: '工资', text: '+12.5', color: TASK_COLORS.orange },
    { type: '2', amount: 8, sub: '', title: '餐饮美食', text: '8', color: TASK_COLORS.lightGrey },
  ])('a type $type template shows $text', ({ type, amount, sub, title, text, color }) => {
    const record = new ChamberlainRecord({ type, amount, orderName: '餐饮美食', subOrderName: sub, isMine: true })
    expect(buildTaskTemplateSummary(record)).toMatchObject({ title, amount: text, amountColor: color })
  })

  it('the sample card is monthly on the 1st, off, with its template', () => {
    const example = buildExampleTask()
    // Being off removes the day tag, and the null log list counts as 0 runs, so the repeat tag is
    // left alone.
    expect(buildTaskTags(example, example.status, opened)).toEqual([
      { text: '每月1日定时记账', color: TASK_COLORS.grey },
    ])
    expect(buildTaskTemplateSummary(example.record!)).toMatchObject({
      title: '餐饮美食',
      note: '每月饭卡',
      amount: '-300',
    })
  })
})

describe('dates of the sheets and the log', () => {
  // The off status is answered before the date is looked at. The second case also shows month and
  // day losing their leading zeros.
  it.each([
    { task: task({ status: '0' }), message: '请先开启定时记账再查看' },
    { task: task({ nextTaskTime: '2024-03-05 08:00:00' }), message: 'Vell预计在【2024年3月5日】左右为您自动记账' },
  ])('next run: $message', ({ task, message }) => {
    expect(nextRunMessage(task)).toBe(message)
  })

  it('a log date reads as 年月日, an empty one as today', () => {
    expect(chineseDay('2025-12-01 08:00:00')).toBe('2025年12月1日')
    const today = new Date()
    expect(chineseDay('')).toBe(`${today.getFullYear()}年${today.getMonth() + 1}月${today.getDate()}日`)
  })

  it.each([
    { status: '0', text: '定时记账待执行', reason: false },
    { status: '1', text: '定时记账执行中', reason: false },
    { status: '2', text: '成功定时记账', reason: false },
    { status: '3', text: '定时记账失败', reason: true },
    { status: '4', text: '定时记账已暂停', reason: true },
  ])('log status $status: $text', ({ status, text, reason }) => {
    expect(logLookOf(status)).toMatchObject({ text, showsReason: reason })
  })

  it('an unknown log status has no look', () => {
    expect(logLookOf('7')).toBeNull()
    // Every plain object inherits `toString`, so a bare lookup would return a function here; the
    // own-key check is what makes it null.
    expect(logLookOf('toString')).toBeNull()
  })
})
