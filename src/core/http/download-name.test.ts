/*
 * Checks how a content-disposition header becomes the name a download is saved under. The table
 * drives `downloadFileName`, which parses the header and then cleans the name it found, so a row
 * may depend on either step. The tests after it call the two steps one at a time.
 */
import { describe, expect, it } from 'vitest'
import { downloadFileName, parseContentDisposition, safeDownloadName } from './download-name'

describe('the name of a downloaded file', () => {
  // Rows expecting export.csv get there in two ways: the parser finds no name, or the cleaning
  // step rejects the one it found. For example ".csv" loses its leading dot, and the remaining
  // "csv" has no extension.
  it.each([
    ['no header', undefined, 'export.csv'],
    ['no name in the header', 'attachment', 'export.csv'],
    ['a token name', 'attachment; filename=bills.csv', 'bills.csv'],
    ['a quoted name, quotes stripped', 'attachment; filename="bills.csv"', 'bills.csv'],
    ['a percent-encoded UTF-8 name', 'attachment; filename=%E8%B4%A6%E5%8D%95.csv', '账单.csv'],
    [
      'filename* before filename',
      `attachment; filename="fallback.json"; filename*=UTF-8''%E8%B4%A6%E5%8D%95.json`,
      '账单.json',
    ],
    ['filename* in lower-case charset', `attachment; filename*=utf-8''%E5%AF%BC%E5%87%BA.csv`, '导出.csv'],
    [
      'filename when filename* cannot be decoded',
      `attachment; filename*=UTF-8''%E8%B4; filename="plain.csv"`,
      'plain.csv',
    ],
    ['other parameters left out of the name', 'attachment; filename="a.csv"; size=12', 'a.csv'],
    ['parameter names in any case', 'inline; FILENAME="Upper.CSV"', 'Upper.CSV'],
    ['a semicolon inside quotes', 'attachment; filename="a;b.csv"', 'a;b.csv'],
    ['escaped quotes removed', 'attachment; filename="say \\"hi\\".csv"', 'say hi.csv'],
    ['a malformed escape kept as text', 'attachment; filename="100%25 %E0%A4%A.csv"', '100%25 %E0%A4%A.csv'],
    ['folders dropped (unix)', 'attachment; filename="../../data/bills.csv"', 'bills.csv'],
    ['folders dropped (windows)', 'attachment; filename="C:\\\\temp\\\\x.csv"', 'x.csv'],
    ['a kind of file an export never is', 'attachment; filename="update.apk"', 'export.csv'],
    ['a name without extension', 'attachment; filename="passwd"', 'export.csv'],
    ['a hidden name', 'attachment; filename=".csv"', 'export.csv'],
    ['control and reserved characters removed', 'attachment; filename="a\u0007b<c>|d?.json"', 'abcd.json'],
    ['leading dots removed', 'attachment; filename="..hidden.txt"', 'hidden.txt'],
  ])('%s', (_, header, expected) => {
    expect(downloadFileName(header)).toBe(expected)
  })

  it('answers no name when the header has none', () => {
    // The parameter is there but its value is empty, which gives null just as a missing header
    // does.
    expect(parseContentDisposition('attachment; filename=')).toBeNull()
    expect(parseContentDisposition(null)).toBeNull()
  })

  it('shortens a very long name and keeps its extension', () => {
    // 304 characters go in. The stem is cut to 120 - 3 - 1 = 116, and ".csv" brings the result to
    // exactly 120.
    const name = safeDownloadName('x'.repeat(300) + '.csv')
    expect(name.length).toBeLessThanOrEqual(120)
    expect(name.endsWith('.csv')).toBe(true)
  })
})
