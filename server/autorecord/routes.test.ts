import { describe, expect, it } from 'vitest'
import { AR_CONFIG_KEYS, AR_PATHS } from '../../src/core/contract/autorecord'
import { createLedger } from '../ledgers/store'
import { createUserDefaults } from '../ledgers/defaults'
import { call, testServer } from '../testing'

function world() {
  const server = testServer()
  const alice = server.signUp('alice')
  const carol = server.signUp('carol')
  createUserDefaults(server.ctx, alice.userId)
  createUserDefaults(server.ctx, carol.userId)
  const trip = createLedger(server.ctx, alice.userId, { name: '旅行' })
  // The body the app posts for a captured payment of 12.30 at 星巴克 (its 19 keys, in order).
  const captured = (change: Record<string, unknown> = {}) => ({
    id: '',
    billId: alice.userId,
    userId: null,
    orderName: '餐饮',
    subOrderName: '',
    type: '1',
    amount: 12.3,
    amountDate: '2026-03-01 12:30:05',
    fontFamily: '',
    icon: '0',
    note: '星巴克',
    isMine: true,
    isTaskAdd: false,
    thirdImportType: 'wx',
    auto: '1',
    ar: '1',
    chamberlainBookVO: null,
    updateDate: '',
    filePath: [],
    ...change,
  })
  const save = (token: string, body: Record<string, unknown>) =>
    call(server.app, 'POST', '/chamberlain/record/save', { token, body })
  const rows = () => server.db.all<Record<string, unknown>>('SELECT * FROM bills')
  return { ...server, alice, carol, trip, captured, save, rows }
}

describe('automatic bills on /chamberlain/record/save', () => {
  it("are saved for the token's user, whatever userId the body names, with auto and ar kept", async () => {
    const w = world()
    const { json } = await w.save(w.alice.token, { ...w.captured({ billId: w.trip }), userId: w.carol.userId })
    expect(json.code).toBe(200)
    expect(json.data).toMatchObject({ amount: 12.3, auto: '1', ar: '1', isMine: true, thirdImportType: 'wx' })
    expect(w.rows()).toEqual([
      expect.objectContaining({
        user_id: w.alice.userId,
        book_id: w.trip,
        amount_cents: 1230,
        amount_date: '2026-03-01 12:30:05',
        order_name: '餐饮',
        note: '星巴克',
        auto: '1',
        ar: '1',
      }),
    ])
  })

  it.each([
    ['a ledger of another user', (w: ReturnType<typeof world>) => ({ billId: w.carol.userId }), 51000],
    ['no ledger at all', () => ({ billId: '' }), 400],
    ['a type outside 0 to 2', () => ({ type: '4' }), 400],
    ['an amount below a cent', () => ({ amount: 0.001 }), 400],
    ['an amount of a million', () => ({ amount: 1_000_000 }), 400],
    ['a time that is no time', () => ({ amountDate: '2026-13-01 00:00:00' }), 400],
    ['a note longer than 200', () => ({ note: '长'.repeat(201) }), 400],
    ['a category title longer than 50', () => ({ orderName: '类'.repeat(51) }), 400],
    ['an auto mark longer than 8', () => ({ auto: '1'.repeat(9) }), 400],
  ] satisfies [string, (w: ReturnType<typeof world>) => Record<string, unknown>, number][])(
    'refuse %s and store nothing',
    async (_, change, code) => {
      const w = world()
      const { json } = await w.save(w.alice.token, { ...w.captured(), ...change(w) })
      expect(json.code).toBe(code)
      expect(w.rows()).toEqual([])
    },
  )

  it('refuse a request without a token', async () => {
    const w = world()
    const { json } = await w.save('', w.captured())
    expect(json.code).not.toBe(200)
    expect(w.rows()).toEqual([])
  })
})

describe('/chamberlain/ar/config/latest', () => {
  it('answers the newest version with its rules for the three apps', async () => {
    const w = world()
    const first = (await call(w.app, 'GET', AR_PATHS.latest, { token: w.alice.token })).json
    expect(first.code).toBe(200)
    expect(Object.keys(first.data)).toEqual([...AR_CONFIG_KEYS])
    expect(first.data.versionCode).toBe(1)
    expect(Object.keys(first.data.config.apps)).toEqual(['wechat', 'alipay', 'jd'])
    // the patterns are regular expressions the phone can compile
    const wechatPay = first.data.config.apps.wechat.notification[1]
    expect(new RegExp(wechatPay.text).exec('已支付¥12.30，星巴克')?.groups).toMatchObject({
      amount: '12.30',
      merchant: '星巴克',
    })

    w.db.run(
      `INSERT INTO ar_configs (id, version_name, version_code, config, meta_data, create_date, update_date)
       VALUES ('ar-3', '1.2.0', 3, '{"apps":{}}', NULL, '2026-02-01 00:00:00', '2026-02-01 00:00:00')`,
    )
    const latest = (await call(w.app, 'GET', AR_PATHS.latest, { token: w.alice.token })).json
    expect(latest.data).toMatchObject({ id: 'ar-3', versionName: '1.2.0', versionCode: 3, metaData: null })
  })

  it('answers null when no version is published', async () => {
    const w = world()
    w.db.run('DELETE FROM ar_configs')
    const { json } = await call(w.app, 'GET', AR_PATHS.latest, { token: w.alice.token })
    expect(json).toMatchObject({ code: 200, data: null })
  })

  it('is refused without a token', async () => {
    const w = world()
    const { json } = await call(w.app, 'GET', AR_PATHS.latest)
    expect(json.code).not.toBe(200)
    expect(json.data ?? null).toBeNull()
  })
})
