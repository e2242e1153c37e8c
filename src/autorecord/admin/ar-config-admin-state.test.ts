/*
 * Checks the pure parts behind the rule list and its editor: the selection rules, the form check,
 * the file reader and the two date formats. Nothing is rendered and no request is sent; plain
 * values go in and the results are compared. Most cases are table rows whose first column only
 * names the test.
 */
import { describe, expect, it } from 'vitest'
import { checkConfigForm, formatDateMinutes, readConfigFile } from './config-form'
import {
  clearSelection,
  isAllSelected,
  longPress,
  toggleSelectAll,
  toggleSelection,
  toggleSelectionMode,
  type Selection,
} from './ar-config-admin-state'
import { dateTag } from './ArConfigListPage'

/**
 * The two states the rules move between: browsing with nothing selected, and picking with the ids
 * in the order given.
 */
const browsing: Selection = { selectionMode: false, selectedIds: [] }
const picking = (...ids: string[]): Selection => ({ selectionMode: true, selectedIds: ids })
const ids = ['a', 'b', 'c']

describe('the selection rules of the rule list', () => {
  // The middle column is already the rule's result, computed while the table is built; the test
  // body only compares.
  it.each([
    ['a long press starts selection with its row', longPress(browsing, 'b'), picking('b')],
    ['a long press in selection mode does nothing', longPress(picking('a'), 'b'), picking('a')],
    ['a tap adds a row, in the order picked', toggleSelection(picking('c'), 'a'), picking('c', 'a')],
    ['a tap on a selected row removes it', toggleSelection(picking('a', 'b'), 'a'), picking('b')],
    ['deselecting every row stays in selection mode', toggleSelection(picking('a'), 'a'), picking()],
    ['全选 with some selected selects all', toggleSelectAll(picking('b'), ids), picking('a', 'b', 'c')],
    ['全选 with all selected clears and stays', toggleSelectAll(picking('a', 'b', 'c'), ids), picking()],
    ['完成 leaves selection mode with nothing selected', clearSelection(), browsing],
    ['leaving selection mode clears it', toggleSelectionMode(picking('a')), browsing],
  ] satisfies [string, Selection, Selection][])('%s', (_, got, expected) => {
    // The comparison respects order, so picking c and then a must give c, a and not the list's
    // order.
    expect(got).toEqual(expected)
  })

  it.each([
    ['all rows selected', picking('a', 'b', 'c'), ids, true],
    ['some rows selected', picking('a'), ids, false],
    ['an empty list is never all selected', picking(), [], false],
  ] satisfies [string, Selection, string[], boolean][])('全选 is ticked with %s: %s', (_, s, list, ticked) => {
    // Without the length check in isAllSelected, the empty list would compare 0 with 0 and be
    // ticked.
    expect(isAllSelected(s, list)).toBe(ticked)
  })
})

describe('the rule editor', () => {
  // One key is enough, as the form check refuses only a config with no keys at all.
  const rules = { apps: {} }
  // The check stops at its first failing rule, so each row keeps the fields before the broken one
  // valid. '000' passes the digit test but becomes 0, and the twenty nines, about 10^20, exceed
  // the 64-bit maximum of about 9.2 × 10^18.
  it.each([
    ['an empty name', '', '3', rules, '请输入版本名称'],
    ['a name of 21 characters', '版'.repeat(21), '3', rules, '版本名称不能超过20个字符'],
    ['an empty code', 'v1', '', rules, '请输入版本号'],
    ['a code of zeros', 'v1', '000', rules, '版本号必须是大于0的整数'],
    ['a code beyond 64 bits', 'v1', '99999999999999999999', rules, '版本号必须是大于0的整数'],
    ['a code with letters', 'v1', '3a', rules, '版本号必须是大于0的整数'],
    ['no rules', 'v1', '3', {}, '请上传JSON配置文件'],
  ] satisfies [string, string, string, Record<string, unknown>, string][])(
    'refuses %s',
    (_, name, code, config, message) => {
      expect(checkConfigForm(null, name, code, config)).toEqual({ ok: false, message })
    },
  )

  it('builds a new version with id and metaData null, the name as typed', () => {
    expect(checkConfigForm(null, ' v1 ', '3', rules)).toEqual({
      ok: true,
      body: { id: null, versionName: ' v1 ', versionCode: 3, config: rules, metaData: null },
    })
  })

  it.each([
    ['a JSON object', '{"a":1}', { a: 1 }],
    ['the empty object', '{}', {}],
  ])('takes %s from a file', async (_, text, rules) => {
    // The reader needs only a size and a text function, so a plain object stands in for a picked
    // file.
    expect(await readConfigFile({ size: text.length, text: async () => text })).toEqual(rules)
  })

  it.each([
    ['a list at the top', '[1]'],
    ['no JSON', '{a'],
  ])('refuses a file with %s', async (_, text) => {
    // The two fail at different points: '[1]' parses and is then refused as an array, while '{a'
    // already fails in JSON.parse.
    await expect(readConfigFile({ size: text.length, text: async () => text })).rejects.toThrow()
  })

  it('refuses a file over 1 MB without reading it', async () => {
    let read = false
    // One byte over the bound. The comma expression sets the flag if text is ever called, which
    // proves the size check comes first.
    const big = { size: 1024 * 1024 + 1, text: async () => ((read = true), '{}') }
    await expect(readConfigFile(big)).rejects.toThrow('配置文件不能超过1MB')
    expect(read).toBe(false)
  })

  it.each([
    ['2026-03-01 08:05:09', '2026-03-01 08:05', '2026-03-01'],
    ['', '', ''],
    ['gestern', 'gestern', 'gestern'],
  ])('shows %s as %s, its day as %s', (stored, minutes, day) => {
    expect(formatDateMinutes(stored)).toBe(minutes)
    expect(dateTag(stored)).toBe(day)
  })
})
