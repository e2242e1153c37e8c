import { describe, expect, it } from 'vitest'
import { ChamberlainRecord } from '../../core/records'
import {
  amountColour,
  amountText,
  billTags,
  billTitle,
  BLUE_ACCENT,
  GREY_400,
  iconColour,
  ORANGE,
  TEAL,
  TEXT_87,
  type BillTag,
  type TagSwitches,
} from './bill-row'

const bill = (fields: Partial<ConstructorParameters<typeof ChamberlainRecord>[0]>) =>
  new ChamberlainRecord({ isMine: true, ...fields })

describe('the amount of a row', () => {
  it.each([
    { rule: 'an expense is black with "-"', type: '1', amount: 12.5, text: '-12.5', colour: TEXT_87, icon: TEAL },
    { rule: 'an income is orange with "+"', type: '0', amount: 300.0, text: '+300', colour: ORANGE, icon: ORANGE },
    { rule: 'not counted is grey, unsigned', type: '2', amount: 8, text: '8', colour: GREY_400, icon: BLUE_ACCENT },
    {
      rule: 'an unknown type reads like income in colour, expense in sign',
      type: '9',
      amount: 1.05,
      text: '-1.05',
      colour: ORANGE,
      icon: TEAL,
    },
    { rule: 'a missing type', type: null, amount: 3, text: '-3', colour: ORANGE, icon: TEAL },
    { rule: 'a missing amount renders', type: '1', amount: null, text: '--', colour: TEXT_87, icon: TEAL },
  ] satisfies {
    rule: string
    type: string | null
    amount: number | null
    text: string
    colour: string
    icon: string
  }[])('$rule', ({ type, amount, text, colour, icon }) => {
    expect(amountText(bill({ type, amount }))).toBe(text)
    expect(amountColour(type)).toBe(colour)
    expect(iconColour(type)).toBe(icon)
  })

  it('titles a bill by its second-level category, else its first', () => {
    expect(billTitle(bill({ orderName: '餐饮', subOrderName: '' }))).toBe('餐饮')
    expect(billTitle(bill({ orderName: '餐饮', subOrderName: '早餐' }))).toBe('早餐')
    expect(billTitle(bill({}))).toBe('')
  })
})

describe('the tags of a row', () => {
  const on: TagSwitches = { autoRecordBadge: true, friendBadge: true, thirdPartyBadge: true }
  const off: TagSwitches = { autoRecordBadge: false, friendBadge: false, thirdPartyBadge: false }
  it.each([
    {
      rule: 'automatic and WeChat, in that order',
      fields: { auto: '1', thirdImportType: 'wx' },
      switches: on,
      tags: ['auto', 'source'],
    },
    { rule: 'their switches hide both', fields: { auto: '1', thirdImportType: 'wx' }, switches: off, tags: [] },
    { rule: "a friend's bill with the switch on", fields: { isMine: false }, switches: on, tags: ['friend'] },
    { rule: "a friend's bill with the switch off", fields: { isMine: false }, switches: off, tags: [] },
    { rule: 'a scheduled bill always', fields: { isTaskAdd: true }, switches: off, tags: ['task'] },
    { rule: 'photos always', fields: { filePath: ['/a.jpg'] }, switches: off, tags: ['photo'] },
    {
      rule: 'all five in order',
      fields: { auto: '1', thirdImportType: 'jd', isMine: false, isTaskAdd: true, filePath: ['/a.jpg'] },
      switches: on,
      tags: ['auto', 'source', 'friend', 'task', 'photo'],
    },
    { rule: 'an auto code other than "1" is no tag', fields: { auto: '0' }, switches: on, tags: [] },
  ] satisfies {
    rule: string
    fields: Partial<ConstructorParameters<typeof ChamberlainRecord>[0]>
    switches: TagSwitches
    tags: BillTag[]
  }[])('$rule', ({ fields, switches, tags }) => expect(billTags(bill(fields), switches)).toEqual(tags))
})
