/*
 * Tests bill import and export through the app in process, and the cell readers and the CSV cell
 * writer directly. Tests that need a server build a fresh one with `world()`, whose helpers upload
 * a file, read the stored bills and the run history, and fetch an export. The usual path is to
 * upload or seed, then compare the envelope, the database rows and the history.
 */
import iconv from 'iconv-lite'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { EXPORT_PATHS, IMPORT_PATHS, TRANSFER_TEXTS } from '../../src/core/contract/transfer'
import { insertBill } from '../bills/bill-row'
import { createUserDefaults } from '../ledgers/defaults'
import { createLedger } from '../ledgers/store'
import { call, testServer } from '../testing'
import { csvCell } from './export-store'
import { readImportAmount, readImportTime } from './parse'

const HEADER_LINE = '账本,时间,收支类型,金额,分类,子分类,备注'
/**
 * Returns the raw bytes with no encoding applied, so the import's own choice between UTF-8 and
 * GB18030 is what gets tested.
 */
const sample = (name: string) => readFileSync(new URL(`./samples/${name}`, import.meta.url))

/**
 * Two users, each with their defaults; `home` is the ledger id alice's uploads go to unless a test
 * says otherwise. Bob is there for the access checks, where his user id is passed as his ledger's
 * id.
 */
function world() {
  const server = testServer()
  // Set before the sign-ups and the uploads. In the users' zone this is 2024-04-01 10:00:00, the
  // value the run's start date and the export's file name are checked against.
  server.clock.set(Date.parse('2024-04-01T10:00:00+08:00'))
  const alice = server.signUp('alice')
  const bob = server.signUp('bob')
  const home = createUserDefaults(server.ctx, alice.userId)
  createUserDefaults(server.ctx, bob.userId)
  // Passing '' as `bookId` asks for auto mode; the default replaces only `undefined`, so ''
  // reaches the server as it is.
  const upload = async (
    type: string,
    file: Uint8Array | string,
    bookId = home,
    token = alice.token,
    name = 'bills.csv',
  ) => {
    const form = new FormData()
    form.append('bookId', bookId)
    form.append('file', new File([typeof file === 'string' ? file : new Uint8Array(file)], name, { type: 'text/csv' }))
    // Goes past `call`, which would turn the body into JSON. No Content-Type is set here, because
    // the request derives it from the form along with the multipart boundary.
    const res = await server.app.request(`${IMPORT_PATHS.upload}${type}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    })
    return (await res.json()) as { code: number; msg: string; data: unknown }
  }
  // Ordered by the bills' dates and not by their place in the file, so expected lists must be
  // written in date order. Bills in the recycle bin sit in another table and do not show up.
  const bills = (userId = alice.userId) =>
    server.db.all<Record<string, unknown>>(
      `SELECT b.*, k.name AS book_name FROM bills b JOIN books k ON k.id = b.book_id WHERE b.user_id = ?
       ORDER BY amount_date, id`,
      userId,
    )
  const runs = async (token = alice.token) =>
    (await call(server.app, 'GET', IMPORT_PATHS.records, { token })).json.data as Record<string, unknown>[]
  const exportFile = async (body: Record<string, unknown>, token = alice.token) => {
    const res = await server.app.request(EXPORT_PATHS.record, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    const bytes = new Uint8Array(await res.arrayBuffer())
    // the BOM stays in the text: spreadsheets need it, the import skips it
    return { res, bytes, text: new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes) }
  }
  return { ...server, alice, bob, home, upload, bills, runs, exportFile }
}

/**
 * A full export request with no period, keyword or amount bound. `extra` is spread last, so a test
 * states just the fields it changes.
 */
const exportBody = (extra: Record<string, unknown> = {}) => ({
  type: '3',
  billId: null,
  orderName: null,
  amountDate: null,
  amountDateStart: '',
  amountDateEnd: '',
  queryTimeType: 'any',
  keyword: null,
  minAmount: null,
  maxAmount: null,
  resultLimit: null,
  timeType: null,
  incomeTypeList: [],
  payTypeList: [],
  noneTypeList: [],
  typeHas: '1',
  prefix: null,
  exportType: 'csv',
  orderField: 'amountDate',
  order: 'asc',
  ...extra,
})

describe('reading cells', () => {
  // Missing time parts count as 0, which turns "2024/3/1 8:30" into 08:30:00. "2024-02-30" fits
  // the pattern and is refused only afterwards, when the date itself is checked.
  it.each([
    ['2024-03-01 08:30:00', '2024-03-01 08:30:00'],
    ['2024/3/1 8:30', '2024-03-01 08:30:00'],
    ['2024-03-01', '2024-03-01 00:00:00'],
    ['2024-02-30 10:00:00', null],
    ['yesterday', null],
  ] satisfies [string, string | null][])('the time %j', (text, read) => expect(readImportTime(text)).toBe(read))

  // The currency sign and the commas are dropped before parsing, so "1,000.00" becomes 100000
  // cents. Zero is refused as not positive, and a third decimal is refused instead of rounded.
  it.each([
    ['25.50', 2550],
    ['¥25.50', 2550],
    ['1,000.00', 100000],
    ['0', null],
    ['-3', null],
    ['12.345', null],
    ['', null],
  ] satisfies [string, number | null][])('the amount %j', (text, cents) => expect(readImportAmount(text)).toBe(cents))

  // The apostrophe is added before the quoting test runs. That is why a leading tab ends up
  // unquoted: after the prefix the cell no longer starts with white space.
  it.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@x', "'@x"],
    ['\tx', "'\tx"],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['plain', 'plain'],
  ] satisfies [string, string][])('the export cell %j', (value, cell) => expect(csvCell(value)).toBe(cell))
})

describe('import', () => {
  it('reads the app’s own file into the chosen ledger, quotes, line breaks and guarded cells included', async () => {
    const w = world()
    const res = await w.upload('tramlek', sample('tramlek.csv'))
    expect(res).toMatchObject({ code: 200, data: '导入成功4条' })
    // All four bills land in the chosen ledger although the last two rows name 旅行, as the auto
    // mode test shows. The last note begins with "-", so the guard the export puts before such
    // text has been removed.
    expect(w.bills().map((b) => [b.book_name, b.amount_date, b.type, b.amount_cents, b.order_name, b.note])).toEqual([
      ['初始账本', '2024-03-01 08:30:00', '1', 1250, '餐饮', '豆浆油条'],
      ['初始账本', '2024-03-01 18:00:00', '0', 300000, '工资', '三月工资, 含补贴'],
      ['初始账本', '2024-03-02 09:15:00', '1', 8800, '交通', '高铁\n二等座'],
      ['初始账本', '2024-03-03 10:00:00', '2', 20000, '其他', '-借给朋友'],
    ])
    // The type is the format's index in `CSV_IMPORT_TYPES`; status 2 is the done state, given
    // because at least one bill was made.
    expect(await w.runs()).toEqual([
      expect.objectContaining({ type: 2, status: 2, startDate: '2024-04-01 10:00:00', rollbackStatus: '0' }),
    ])
  })

  it('in auto mode puts each bill into the ledger its row names, making the ones the user lacks', async () => {
    const w = world()
    const res = await w.upload('tramlek', sample('tramlek.csv'), '')
    expect(res.code).toBe(200)
    expect(w.bills().map((b) => b.book_name)).toEqual(['初始账本', '初始账本', '旅行', '旅行'])
    // Two rows name 旅行 but one ledger exists: the first row creates it and its id is remembered
    // for the second.
    expect(w.db.all("SELECT owner_id FROM books WHERE name = '旅行'")).toEqual([{ owner_id: w.alice.userId }])
  })

  it('reads WeChat’s file: direction to type, refunds as income, neutral rows not counted, failed ones skipped', async () => {
    const w = world()
    const res = await w.upload('wx', sample('wechat.csv'))
    // Skipped rows are left out of the summary, so the failed payment adds no refusal text here.
    expect(res).toMatchObject({ code: 200, data: '导入成功4条' })
    // The refund is found by the word 退款 in the kind or status and overrides the direction. The
    // note joins counterparty and goods and drops a part that is empty or "/", which leaves 老王
    // alone.
    expect(w.bills().map((b) => [b.type, b.amount_cents, b.order_name, b.note, b.third_import_type])).toEqual([
      ['1', 2550, '其他', '街角面馆 牛肉面, 大碗', 'wx'],
      ['0', 6600, '其他', '老王', 'wx'],
      ['2', 10000, '其他', '招商银行', 'wx'],
      ['0', 1800, '退款', '街角面馆 牛肉面', 'wx'],
    ])
  })

  it('reads Alipay’s GB18030 file with its preamble, keeping Alipay’s own categories', async () => {
    const w = world()
    const res = await w.upload('alipay', sample('alipay.csv'))
    expect(res).toMatchObject({ code: 200, data: '导入成功4条' })
    // The refund gets the category 退款 even though this app supplies categories; the other rows
    // keep theirs.
    expect(w.bills().map((b) => [b.type, b.amount_cents, b.order_name, b.note])).toEqual([
      ['1', 1000, '餐饮美食', '小吃店 煎饼果子'],
      ['1', 5000, '日用百货', '超市 纸巾, 洗衣液'],
      ['0', 50000, '转账红包', '小李 还钱'],
      ['0', 2000, '退款', '小吃店 退款-煎饼果子'],
    ])
  })

  it('writes the valid rows and reports the refused ones by line, never half a row', async () => {
    const w = world()
    const text = [
      '账本,时间,收支类型,金额,分类,子分类,备注',
      '初始账本,2024-03-01 08:00:00,支出,10,餐饮,,ok',
      '初始账本,2024-13-01 08:00:00,支出,10,餐饮,,bad day',
      '初始账本,2024-03-02 08:00:00,支出,abc,餐饮,,bad amount',
      '初始账本,2024-03-03 08:00:00,转账,10,餐饮,,bad type',
      '初始账本,2024-03-04 08:00:00,收入,10,,,no category',
    ].join('\n')
    const res = await w.upload('tramlek', text)
    expect(res).toMatchObject({
      code: 200,
      data: '导入成功1条，4条未导入（第3行时间格式错误；第4行金额错误；第5行收支类型错误；第6行分类错误）',
    })
    expect(w.bills().map((b) => b.note)).toEqual(['ok'])
  })

  it('a file without a valid row is refused, and its failed run is in the history', async () => {
    const w = world()
    const res = await w.upload('tramlek', '账本,时间,收支类型,金额,分类,子分类,备注\n初始账本,x,支出,1,餐饮,,\n')
    expect(res.code).toBe(400)
    expect(res.msg).toBe(TRANSFER_TEXTS.noRows + '，1条未导入（第2行时间格式错误）')
    // `importFile` records the failed run and returns a summary instead of throwing, so the
    // history entry stays although the request is refused. `importId` is filled only for a done
    // run.
    expect((await w.runs())[0]).toMatchObject({ status: 3, importId: '' })
    expect(w.bills()).toEqual([])
  })

  it.each([
    {
      name: 'a file of another layout',
      type: 'tramlek',
      file: 'a,b,c\n1,2,3\n',
      book: 'home',
      msg: TRANSFER_TEXTS.unreadable,
    },
    { name: 'another user’s ledger', type: 'wx', file: 'x', book: 'bob', msg: TRANSFER_TEXTS.notYourLedger },
    { name: 'auto mode for a payment app', type: 'alipay', file: 'x', book: '', msg: TRANSFER_TEXTS.badLedger },
    { name: 'an empty file', type: 'tramlek', file: '', book: 'home', msg: TRANSFER_TEXTS.noRows },
  ] satisfies { name: string; type: string; file: string; book: string; msg: string }[])(
    'refuses $name and writes nothing',
    async ({ type, file, book, msg }) => {
      const w = world()
      // The table is built before any world exists, so it holds placeholders that become real ids
      // here; '' stays as the request for auto mode. The file "x" is no valid payment file either,
      // yet the ledger messages win because those checks come before parsing.
      const bookId = book === 'home' ? w.home : book === 'bob' ? w.bob.userId : ''
      const res = await w.upload(type, file, bookId)
      expect(res.msg).toBe(msg)
      expect(w.bills()).toEqual([])
    },
  )

  it('refuses a file of more than 50,000 rows whole', async () => {
    const w = world()
    const row = '初始账本,2024-03-01 08:00:00,支出,1,餐饮,,'
    // The header is not counted, which leaves 50,001 data rows, one over the limit. They take
    // about 2.5 MB, so the row check answers and not the size check.
    const res = await w.upload('tramlek', [HEADER_LINE, ...Array.from({ length: 50_001 }, () => row)].join('\n'))
    expect(res).toMatchObject({ code: 400, msg: TRANSFER_TEXTS.tooManyRows })
    expect(w.bills()).toEqual([])
    // Unlike a file whose rows are all refused, this one leaves no history: the row count throws
    // while parsing, before the transaction that records a run.
    expect(await w.runs()).toEqual([])
  })

  it('refuses a file over the size limit before reading it', async () => {
    const w = world()
    // Zero bytes have no header row, so parsing them would answer 400; getting 413 shows that the
    // size was checked first.
    const res = await w.upload('tramlek', new Uint8Array(11 * 1024 * 1024))
    expect(res.code).toBe(413)
    expect(w.bills()).toEqual([])
  })

  it('rolls back exactly that import’s bills, once', async () => {
    const w = world()
    // A bill entered by hand in the same ledger, which the rollback must leave alone. It has no
    // import type and appears as '' in the list below.
    const own = insertBill(w.ctx, {
      bookId: w.home,
      userId: w.alice.userId,
      type: '1',
      amountCents: 1,
      amountDate: '2024-03-01 00:00:00',
    })
    await w.upload('tramlek', sample('tramlek.csv'))
    await w.upload('wx', sample('wechat.csv'))
    const [wx, tramlek] = await w.runs()
    const rollback = (id: unknown, token = w.alice.token) =>
      call(w.app, 'POST', IMPORT_PATHS.rollback, { token, body: { id } })
    // The run is looked up by id and user together, so for bob alice's run counts as missing.
    expect((await rollback(tramlek.id, w.bob.token)).json).toMatchObject({ code: 403, msg: TRANSFER_TEXTS.runMissing })
    expect((await rollback(tramlek.id)).json.code).toBe(200)
    expect(
      w
        .bills()
        .map((b) => b.third_import_type)
        .sort(),
    ).toEqual(['', 'wx', 'wx', 'wx', 'wx'])
    expect(w.bills().some((b) => b.id === own)).toBe(true)
    // The first rollback marked the run as rolled back, and that mark makes the second one fail.
    expect((await rollback(tramlek.id)).json).toMatchObject({ code: 400, msg: TRANSFER_TEXTS.cannotRollback })
    expect((await w.runs()).map((r) => r.rollbackStatus)).toEqual(['0', '1'])
    expect(wx.importId).toBe(wx.id)
  })
})

describe('export', () => {
  function seeded() {
    const w = world()
    const trip = createLedger(w.ctx, w.alice.userId, { name: '旅行' })
    const add = (bookId: string, day: string, cents: number, note: string, type: '0' | '1' = '1') =>
      insertBill(w.ctx, {
        bookId,
        userId: w.alice.userId,
        type,
        amountCents: cents,
        amountDate: `2024-03-${day} 12:00:00`,
        orderName: '餐饮',
        note,
      })
    add(w.home, '01', 1000, '=cmd')
    add(trip, '02', 2500, 'trip, day 2')
    add(trip, '09', 9900, 'later', '0')
    // Bob's bill must never turn up in alice's exports; its note is what the round trip test uses
    // to filter it out.
    insertBill(w.ctx, {
      bookId: w.bob.userId,
      userId: w.bob.userId,
      type: '1',
      amountCents: 1,
      amountDate: '2024-03-01 00:00:00',
      note: 'bob',
    })
    return { ...w, trip }
  }

  it('writes every bill the user may use as the app’s own CSV, guarded and quoted, with a safe name', async () => {
    const w = seeded()
    const { res, text } = await w.exportFile(exportBody())
    expect(text.startsWith('\uFEFF')).toBe(true)
    expect(res.headers.get('x-download-file')).toBe('true')
    // The name is sent twice: a plain ASCII fallback, and the real one percent-encoded as UTF-8.
    // Its digits are the clock's time in the user's zone.
    expect(res.headers.get('content-disposition')).toBe(
      `attachment; filename="export.csv"; filename*=UTF-8''${encodeURIComponent('Vell账单导出_20240401100000.csv')}`,
    )
    // `slice(1)` drops the BOM. The last element is empty because the final row ends with a line
    // break too.
    expect(text.slice(1).split('\r\n')).toEqual([
      '账本,时间,收支类型,金额,分类,子分类,备注',
      "初始账本,2024-03-01 12:00:00,支出,10,餐饮,,'=cmd",
      '旅行,2024-03-02 12:00:00,支出,25,餐饮,,"trip, day 2"',
      '旅行,2024-03-09 12:00:00,收入,99,餐饮,,later',
      '',
    ])
  })

  it('honours the range: period, ledgers, bill types, amounts, keyword and order, as JSON', async () => {
    const w = seeded()
    // The 10 bill falls below the minimum of 20, and the 99 one is inside the amounts but dated
    // the 9th, after the period ends. That leaves the 25 bill alone.
    const { text } = await w.exportFile(
      exportBody({
        exportType: 'json',
        queryTimeType: 'specWeek',
        amountDateStart: '2024-02-26',
        amountDateEnd: '2024-03-03',
        bookIdList: [w.trip, w.home],
        type: '0,1',
        minAmount: '20',
        maxAmount: '100',
        order: 'desc',
        orderField: 'amount',
      }),
    )
    expect(JSON.parse(text.replace(/^\uFEFF/, ''))).toEqual([
      {
        bookName: '旅行',
        amountDate: '2024-03-02 12:00:00',
        type: '1',
        typeName: '支出',
        amount: 25,
        orderName: '餐饮',
        subOrderName: '',
        note: 'trip, day 2',
      },
    ])
    const keyword = JSON.parse((await w.exportFile(exportBody({ exportType: 'json', keyword: 'later' }))).text)
    expect(keyword.map((b: { note: string }) => b.note)).toEqual(['later'])
  })

  it('refuses another user’s ledger by leaving it out, and an unknown format', async () => {
    const w = seeded()
    // Bob's ledger does hold a bill, so the empty array comes from the access filter and not from
    // a lack of data.
    expect(
      JSON.parse((await w.exportFile(exportBody({ exportType: 'json', bookIdList: [w.bob.userId] }))).text),
    ).toEqual([])
    const bad = await w.exportFile(exportBody({ exportType: 'xml' }))
    expect(JSON.parse(bad.text)).toMatchObject({ code: 400, msg: TRANSFER_TEXTS.badFormat })
  })

  it('writes every row of a long export once, in order, across its chunks, ties and all', async () => {
    const w = world()
    w.db.transaction(() => {
      // With 1000 rows per chunk this takes three reads: 1000, 1000 and 300. Sorted by amount and
      // date the rows form tied groups ending at 767, 1533, 1916 and 2300, so both chunk borders
      // fall inside a group and the id alone decides where the next chunk starts.
      for (let i = 0; i < 2300; i++)
        insertBill(w.ctx, {
          bookId: w.home,
          userId: w.alice.userId,
          type: '1',
          amountCents: i % 3 === 0 ? 100 : 200,
          amountDate: `2024-03-0${1 + (i % 2)} 12:00:00`,
          note: `n${i}`,
        })
    })
    const rows = JSON.parse(
      (await w.exportFile(exportBody({ exportType: 'json', orderField: 'amount', order: 'desc' }))).text.replace(
        /^\uFEFF/,
        '',
      ),
    ) as { amount: number; amountDate: string; note: string }[]
    expect(new Set(rows.map((r) => r.note)).size).toBe(2300)
    const keys = rows.map((r) => [r.amount, r.amountDate] as const)
    // Compares each row with the one before: the amount must not rise, and where it is equal the
    // date must not rise either.
    expect(
      keys.every((k, i) => i === 0 || keys[i - 1][0] > k[0] || (keys[i - 1][0] === k[0] && keys[i - 1][1] >= k[1])),
    ).toBe(true)
  })

  it('round trip: an export imported into another account in auto mode gives the same bills', async () => {
    const w = seeded()
    const { text } = await w.exportFile(exportBody())
    // The names are looked up among bob's ledgers, so 旅行 is made for him. The "=cmd" note travels
    // with its apostrophe and loses it on reading.
    const res = await w.upload('tramlek', text, '', w.bob.token)
    expect(res).toMatchObject({ code: 200, data: '导入成功3条' })
    const shape = (rows: Record<string, unknown>[]) =>
      rows.map((b) => [b.book_name, b.amount_date, b.type, b.amount_cents, b.order_name, b.note])
    expect(shape(w.bills(w.bob.userId).filter((b) => b.note !== 'bob'))).toEqual(shape(w.bills()))
  })

  it('the sample is the app’s own format and imports as it is', async () => {
    const w = world()
    const res = await call(w.app, 'GET', IMPORT_PATHS.example, { token: w.alice.token })
    expect(res.headers.get('content-type')).toContain('text/csv')
    // The file is not JSON, so it is taken from `raw`.
    expect((await w.upload('tramlek', res.raw)).data).toBe('导入成功2条')
  })
})

it('GB18030 and UTF-8 texts of the same file read alike', async () => {
  const w = world()
  const text = sample('alipay.utf8.txt').toString('utf8')
  // First makes sure both samples hold the same text; otherwise the equal bill count would say
  // nothing about the encodings.
  expect(iconv.decode(sample('alipay.csv'), 'gb18030')).toBe(text)
  await w.upload('alipay', text)
  expect(w.bills()).toHaveLength(4)
})
