/*
 * Fills an empty database with a demo account, two ledgers with bills and budgets, a version, a
 * daily sentence and a message. Whether a server should have the account is decided separately
 * from the host and a setting; the seeding does not ask that itself, so its caller has to. Bill
 * dates are stored as days back from the server's clock, so the data looks recent whenever it is
 * seeded. The start-up endpoint tests count on these exact rows.
 */
import { createHash } from 'node:crypto'
import type { BillType } from '../src/core/contract/bills'
import { insertBill } from './bills/bill-row'
import { DEFAULT_CATEGORIES } from '../src/core/contract/categories'
import { createLedger } from './ledgers/store'
import { seedDemoBudgets } from './budgets/store'
import { createUserDefaults } from './ledgers/defaults'
import { formatDateTime } from './lib/clock'
import { userTimeZone, zonedDay, zonedNow } from './lib/user-zone'
import type { ServerContext } from './lib/context'
import { hashPassword, randomId } from './lib/secrets'
import { createUser } from './user/store'

/** The demo account; its password is a setting (VELLUMO_DEMO_PASSWORD) with this default. */
export const DEMO_ACCOUNT = { username: 'demo', password: process.env.VELLUMO_DEMO_PASSWORD || 'vellumo2026' }

/**
 * Anchored at both ends, so a name such as "localhost.example" does not match. The last
 * alternative is the IPv4-mapped form of a loopback address.
 */
const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|localhost|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/i

/**
 * Whether a fresh database gets the demo account: on a server only this machine reaches, or when the
 * setting VELLUMO_DEMO asks for it ("1") or refuses it ("0"). Anywhere else its known password would
 * be an open door.
 */
export function wantsDemo(host: string, setting: string | undefined): boolean {
  // Just the exact texts "1" and "0" decide; any other value, or none, leaves the choice to the
  // host.
  if (setting === '1') return true
  if (setting === '0') return false
  // An IPv6 host may come in brackets, which the pattern does not know: "[::1]" is tested as
  // "::1".
  return LOOPBACK.test(host.trim().replace(/^\[|\]$/g, ''))
}

const DAY_MS = 24 * 3600_000

/** [days ago, hour, minute, type, cents, category title, note, in the travel ledger] */
const DEMO_BILLS: [number, number, number, BillType, number, string, string, boolean][] = [
  [0, 8, 15, '1', 1250, '餐饮美食', '早餐', false],
  [1, 12, 30, '1', 3200, '餐饮美食', '午饭', false],
  [1, 19, 5, '1', 600, '交通出行', '地铁', false],
  [3, 10, 0, '0', 850000, '收入', '工资', false],
  [4, 21, 40, '1', 15900, '日用百货', '超市采购', false],
  [6, 9, 20, '1', 4500, '文化休闲', '电影票', false],
  [8, 14, 10, '2', 100000, '投资理财', '定投', false],
  [10, 18, 45, '1', 8800, '服饰装扮', '', false],
  [12, 7, 50, '1', 128000, '交通出行', '往返机票', true],
  [13, 20, 15, '1', 46000, '酒店旅游', '民宿两晚', true],
  [14, 13, 0, '1', 9600, '餐饮美食', '当地小吃', true],
  [16, 11, 30, '0', 2000, '退款', '退货', false],
]

/**
 * Gives undefined when the type has no category of that title; the bill is then stored with an
 * empty icon and font.
 */
function categoryIcon(type: BillType, title: string) {
  return DEFAULT_CATEGORIES[type].find((c) => c.title === title)
}

/** A fresh database gets one demo account so a newcomer can sign in at once, with a little data to look at. */
export async function seedDemo(ctx: ServerContext): Promise<boolean> {
  // Any user at all stops the seeding, so a restart neither repeats the data nor mixes it with
  // real accounts.
  if (ctx.db.get('SELECT 1 FROM users LIMIT 1')) return false
  // The hash is made from the MD5 hex digest of the password, so a login has to present that
  // digest and not the plain text. It is computed ahead of the transaction, whose callback is
  // synchronous and cannot await.
  const passwordHash = await hashPassword(createHash('md5').update(DEMO_ACCOUNT.password, 'utf8').digest('hex'))
  // The user and the sample data belong together: a user row left behind alone would make the next
  // start skip the seeding.
  ctx.db.transaction(() => {
    const userId = createUser(ctx, {
      username: DEMO_ACCOUNT.username,
      nickname: '演示用户',
      email: 'demo@vellumo.local',
      passwordHash,
    })
    const initialId = createUserDefaults(ctx, userId)
    const travelId = createLedger(ctx, userId, { name: '旅行账本', maxMoneyCents: 300000, maxMoneyType: '1' })

    const now = ctx.clock.now()
    const zone = userTimeZone(ctx, userId)
    const nowText = zonedNow(now, zone)
    const pad = (n: number) => String(n).padStart(2, '0')
    for (const [daysAgo, hour, minute, type, cents, title, note, travel] of DEMO_BILLS) {
      // For a clock at 2025-06-18 20:00, one day ago at 12:30 becomes "2025-06-17 12:30:00".
      const at = `${zonedDay(now - daysAgo * DAY_MS, zone)} ${pad(hour)}:${pad(minute)}:00`
      const icon = categoryIcon(type, title)
      // A time still to come is replaced by the present: seeded at 07:00, the 08:15 breakfast is
      // dated 07:00. Comparing the texts works because both are zero-padded and run from year to
      // second.
      insertBill(ctx, {
        bookId: travel ? travelId : initialId,
        userId,
        type,
        amountCents: cents,
        amountDate: at < nowText ? at : nowText,
        orderName: title,
        fontFamily: icon?.fontFamily ?? '',
        icon: icon ? String(icon.codePoint) : '',
        note,
      })
    }

    seedDemoBudgets(ctx, userId)

    const stamp = formatDateTime(now)
    ctx.db.run(
      `INSERT INTO versions (id, system_id, title, content, code, code_order, creator, updator, create_date, update_date)
       VALUES (?, '0', ?, ?, '2.7.0', 270, ?, ?, ?, ?)`,
      randomId(),
      'Vellumo 2.7.0',
      JSON.stringify(['本地服务器版本', '演示账户与示例账单']),
      userId,
      userId,
      stamp,
      stamp,
    )
    ctx.db.run(
      'INSERT INTO brights (id, bright_id, type, sentence, author, date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      randomId(),
      randomId(),
      '0',
      '把每一笔都记下来，日子就有了清楚的轮廓。',
      'Vellumo',
      stamp.slice(0, 10),
      stamp,
    )
    // Stored as unread, which is what gives the new account its unread count of 1.
    ctx.db.run(
      'INSERT INTO user_messages (id, user_id, type, title, message, read, send_time) VALUES (?, ?, ?, ?, ?, 0, ?)',
      randomId(),
      userId,
      '0',
      '欢迎使用 Vellumo',
      '这是一个演示账户：初始账本和旅行账本里已经有了几笔示例账单，可以随意修改或删除。',
      stamp,
    )
  })
  return true
}
