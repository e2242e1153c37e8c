/*
 * Checks the rules of the version form without rendering it: cleaning the sort position, splitting
 * the change log, the field messages, and the conversion from a record to a form and on to a save
 * body.
 */
import { describe, expect, it } from 'vitest'
import { fieldError, formOf, sortPositionText, URL_RULE_TEXT, versionModelOf, type TextField } from './version-form'

/**
 * Passes each field check, so a test that replaces one value sees only that field's rule.
 */
const filled = {
  ...formOf(),
  id: 'v1',
  code: '2.8.0',
  codeOrder: '280',
  title: 'Vellumo 2.8.0',
  content: 'a,b',
  url: 'https://example.com/app.apk',
}

describe('the version editor’s rules', () => {
  // Only the ASCII digits 0 to 9 count: full-width digits are dropped like letters, a minus sign
  // is lost, and a tenth digit is cut off.
  it.each([
    ['27', '27'],
    ['2a7', '27'],
    ['abc', ''],
    ['１２', ''],
    ['1234567890', '123456789'],
    ['-5', '5'],
  ] satisfies [string, string][])('版本排序 keeps digits only: %s → %s', (typed, kept) => {
    expect(sortPositionText(typed)).toBe(kept)
  })

  // Splitting neither trims nor skips: "a,,b" gives three lines with an empty one in the middle,
  // and the spaces around a comma stay.
  it.each([
    ['a,b', ['a', 'b']],
    ['a,,b', ['a', '', 'b']],
    [' a , b', [' a ', ' b']],
    ['one', ['one']],
  ] satisfies [string, string[]][])('版本内容 %j is saved as %j', (content, lines) => {
    expect(versionModelOf({ ...filled, content }, false).content).toEqual(lines)
  })

  // An empty address gets the "please enter" message because that check comes first; the https
  // rule applies only to a filled one.
  it.each([
    ['code', '', '请输入版本号'],
    ['codeOrder', '', '请输入版本排序'],
    ['title', '', '请输入版本名称'],
    ['content', '', '请输入版本内容，多个内容用英文逗号隔开'],
    ['url', '', '请输入版本地址'],
    ['url', 'http://example.com/app.apk', URL_RULE_TEXT],
    ['url', 'file:///sdcard/app.apk', URL_RULE_TEXT],
    ['url', 'https://example.com/app.apk', null],
  ] satisfies [TextField, string, string | null][])('%s of %j: %s', (field, value, message) => {
    expect(fieldError({ ...filled, [field]: value }, field)).toBe(message)
  })

  it('copies without the id and sends exactly the two options', () => {
    // Only isPop is switched on, so the body must hold "1" for it and "0" for feature. The sort
    // position goes out as the number 280, not as text.
    const form = { ...filled, isPop: true }
    expect(versionModelOf(form, true)).toEqual({
      id: '',
      systemId: '0',
      title: 'Vellumo 2.8.0',
      content: ['a', 'b'],
      isForce: false,
      url: 'https://example.com/app.apk',
      code: '2.8.0',
      codeOrder: 280,
      metaData: { feature: '0', isPop: '1' },
    })
    expect(versionModelOf(form, false).id).toBe('v1')
  })

  // metaData has no isPop here, and a missing option counts as off. updateForce has no counterpart
  // in the form.
  it('starts an existing version from its record, its lines joined by ","', () => {
    const version = {
      id: 'v1',
      systemId: '0',
      title: 't',
      content: ['x', 'y'],
      isForce: true,
      url: 'https://a.b/c',
      code: '3.0',
      codeOrder: 300,
      metaData: { feature: '1' },
      updateForce: true,
      isDeleted: 0,
      creator: '',
      updator: '',
      createDate: '',
      updateDate: '',
    }
    expect(formOf(version)).toMatchObject({
      content: 'x,y',
      codeOrder: '300',
      isForce: true,
      isPop: false,
      feature: true,
    })
  })
})
