/*
 * Runs the sample download and the export against a mocked HTTP server. The sample cases go
 * through downloadImportExample, so they check the toast shown and the files written to a faked
 * folder picker. The export case calls the service directly and checks the ServiceResult. Handlers
 * and folder picks must be set before the call under test.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { EXPORT_PATHS, IMPORT_PATHS } from '../core/contract/transfer'
import { API, setUpHttpTestBed } from '../core/http/test-server'
import { browserFiles } from '../platform'
import { downloadImportExample, exampleFileName } from './import/CsvImportTypePage'
import { chamberlainTransferService } from './transfer-service'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', 'tramlek-token-head': 'Bearer ', user: '{"id":"u1"}' }))
const toasts = () => bed.toasts().map((args) => (args as { message: string }).message)

// The cases compare the whole downloads list, so an entry left by an earlier case would fail them.
beforeEach(() => browserFiles.reset())

describe('the sample download', () => {
  it.each([
    {
      name: 'the CSV file is written into the chosen folder',
      // The charset parameter matters: downloadExample looks for 'text/csv' inside the header and
      // would miss this answer if it compared the whole value.
      answer: () => new HttpResponse('账本,时间\n', { headers: { 'Content-Type': 'text/csv; charset=utf-8' } }),
      toast: '下载成功',
      written: true,
    },
    {
      name: 'an error body with status 200 is no file',
      // Status 200 passes the first check, so only the JSON content type gets this answer refused.
      answer: () => HttpResponse.json({ code: 500, msg: '系统繁忙' }),
      toast: '下载失败，请稍后再试',
      written: false,
    },
    {
      name: 'a status other than 200 is no file',
      // The reverse case: the type is CSV, so only the 502 gets it refused.
      answer: () => new HttpResponse('oops', { status: 502, headers: { 'Content-Type': 'text/csv' } }),
      toast: '下载失败，请稍后再试',
      written: false,
    },
    { name: 'a failed connection', answer: () => HttpResponse.error(), toast: '下载失败，请稍后再试', written: false },
  ] satisfies { name: string; answer: () => Response; toast: string; written: boolean }[])(
    '$name',
    async ({ answer, toast, written }) => {
      bed.server.use(http.get(`${API}${IMPORT_PATHS.example}`, answer))
      browserFiles.queueFolderPick('Download/示例')
      await downloadImportExample()
      expect(toasts()).toEqual([toast])
      expect(browserFiles.downloads.map((d) => [d.folder, d.name])).toEqual(
        written ? [['Download/示例', exampleFileName()]] : [],
      )
    },
  )

  it('no folder chosen: nothing is asked or written', async () => {
    // A null pick stands for a dismissed folder picker; the empty toast list shows that this is
    // not treated as a failure.
    browserFiles.queueFolderPick(null)
    await downloadImportExample()
    expect(toasts()).toEqual([])
    expect(browserFiles.downloads).toEqual([])
  })
})

describe('the export download', () => {
  it('answers the file with a safe name; an error answer shows its own message', async () => {
    bed.server.use(
      http.post(
        `${API}${EXPORT_PATHS.record}`,
        () =>
          new HttpResponse('a,b\n', {
            headers: {
              'Content-Type': 'text/csv',
              'X-Download-File': 'true',
              'Content-Disposition': `attachment; filename="x.csv"; filename*=UTF-8''..%2F..%2Fevil.csv`,
            },
          }),
      ),
    )
    const result = await chamberlainTransferService().postExport({} as never, () => undefined)
    // The header's filename* decodes to ../../evil.csv, so a name taken over unchanged would match
    // on both the slash and the double dots.
    expect(result.ok && result.data.filename).not.toMatch(/[/\\]|\.\./)
    // A handler added later is tried first, so this one replaces the CSV answer for the second
    // call.
    bed.server.use(
      http.post(`${API}${EXPORT_PATHS.record}`, () => HttpResponse.json({ code: 400, msg: '不支持的导出格式' })),
    )
    expect(await chamberlainTransferService().postExport({} as never, () => undefined)).toMatchObject({
      ok: false,
      msg: '不支持的导出格式',
    })
  })
})
