/*
 * Pins down how a captured payment's loose arguments become a bill, which of them are refused, and
 * how the de-duplication key is put together. The bill tests compare the JSON form, so they cover
 * the record's own conversion as well as the builder. The key tests use no such checks: the key is
 * built from whatever arrives, even where a bill would be refused.
 */
import { describe, expect, it } from 'vitest'
import { CHAMBERLAIN_RECORD_KEYS } from '../../core/contract/bills'
import { buildAutoBill, buildPaymentKey, PaymentArgsError } from './auto-bill'

/**
 * Months count from 0, so 2 is March. The moment is built from local parts, so the expected local
 * text does not depend on the machine's time zone. The single digits show that the text is padded
 * with zeros.
 */
const at = new Date(2026, 2, 1, 8, 5, 9)

describe('the bill of a captured payment', () => {
  it('is written with the 19 keys in order, automatic and recognised, its time in local time', () => {
    const json = buildAutoBill({
      amount: '12.30',
      time: at.getTime(),
      note: '星巴克',
      app: 'wechat',
      billId: 'book-1',
      categoryId: 'c-9',
      categoryName: '餐饮',
      subOrderName: '咖啡',
      categoryType: '1',
      icon: '58923',
      fontFamily: 'Alias4',
      thirdImportType: 'wx',
    }).toJson()
    // Compared on its own because toEqual ignores the order of an object's keys.
    expect(Object.keys(json)).toEqual([...CHAMBERLAIN_RECORD_KEYS])
    expect(json).toEqual({
      id: '',
      billId: 'book-1',
      userId: null,
      orderName: '餐饮',
      subOrderName: '咖啡',
      type: '1',
      amount: 12.3,
      amountDate: '2026-03-01 08:05:09',
      fontFamily: 'Alias4',
      icon: '58923',
      note: '星巴克',
      isMine: true,
      isTaskAdd: false,
      thirdImportType: 'wx',
      auto: '1',
      ar: '1',
      chamberlainBookVO: null,
      updateDate: '',
      filePath: [],
    })
  })

  it('fills what is missing: an expense of 其他, icon "0", no ledger, auto "1"', () => {
    // Amount and time are the two arguments without a usable default; everything else may be
    // absent.
    expect(buildAutoBill({ amount: '5', time: at.getTime() }).toJson()).toMatchObject({
      billId: '',
      orderName: '其他',
      subOrderName: '',
      type: '1',
      amount: 5,
      icon: '0',
      note: '',
      fontFamily: '',
      thirdImportType: '',
      auto: '1',
    })
  })

  // Each row spoils one field of otherwise valid arguments. The time 9e15 is an integer, but a
  // Date reaches only 8.64e15 milliseconds from the epoch, so it becomes an invalid date.
  it.each([
    ['an amount sent as a number', { amount: 12.3 }],
    ['an amount that is no number', { amount: 'abc' }],
    ['an amount of 0', { amount: '0' }],
    ['an amount below a cent', { amount: '0.001' }],
    ['a negative amount', { amount: '-5' }],
    ['no amount', { amount: undefined }],
    ['no time', { time: undefined }],
    ['a time that is no integer', { time: 1.5 }],
    ['a time as text', { time: '1700000000000' }],
    ['a time outside the calendar', { time: 9e15 }],
    ['a note that is no text', { note: 5 }],
  ] satisfies [string, Record<string, unknown>][])('is refused for %s', (_, change) => {
    expect(() => buildAutoBill({ amount: '12.30', time: at.getTime(), ...change })).toThrow(PaymentArgsError)
  })
})

describe('the de-duplication key', () => {
  // A missing part still keeps its separator, so the key always has four "_" between its five
  // parts: amount 5 and time 1 alone give "5_1___".
  it.each([
    ['all five values in order', { amount: '5', time: 1000, note: 'x', app: 'y', billId: 'b' }, '5_1000_x_y_b'],
    ['a missing ledger ends in the separator', { amount: '5', time: 1000, note: 'x', app: 'y' }, '5_1000_x_y_'],
    ['null counts as empty', { amount: null, time: 1000, note: null, app: 'y', billId: null }, '_1000__y_'],
    ['other arguments do not count', { amount: '5', time: 1, categoryName: '餐饮' }, '5_1___'],
  ] satisfies [string, Record<string, unknown>, string][])('%s', (_, args, key) => {
    expect(buildPaymentKey(args)).toBe(key)
  })
})
