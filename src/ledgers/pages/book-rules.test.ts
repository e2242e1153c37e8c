/*
 * Checks the pure functions of book-rules with tables of inputs and expected results, without
 * rendering or server calls. Records are built from the JSON fixture through
 * ChamberlainBookVO.fromJson, so a case names just the fields it depends on and takes the rest
 * from the fixture. The expected texts, colours and key order are written out in full, so a change
 * to a rule has to be made here as well.
 */
import { describe, expect, it } from 'vitest'
import { ChamberlainBookVO } from '../../core/records'
import { bookJson } from '../fixtures'
import {
  acknowledgeShareNotice,
  bookActionEntries,
  bookNameRule,
  bookTags,
  budgetOf,
  mergeQuestion,
  mergeTargets,
  moreBookActionEntries,
  saveValuesOf,
  formOf,
  shareCodeMessage,
  shareCodeRule,
  shareInvitation,
  shareNoticeAcknowledged,
} from './book-rules'

const book = (overrides: Record<string, unknown> = {}) => ChamberlainBookVO.fromJson(bookJson(overrides))
/**
 * Each of these characters counts 2, so han(25) is exactly 50 wide.
 */
const han = (n: number) => '账'.repeat(n)

describe('the ledger name rule', () => {
  // Two outcomes must be told apart: a forbidden character gives back the old text, while too much
  // width cuts the new one. The mixed paste is 1 + 50 = 51 wide; its last character would cross
  // 50, so 'a' and 24 characters remain, 49 wide. In the last case the paste is 61 wide, but the
  // hyphen decides and 'x' stays.
  it.each([
    { rule: 'letters, digits, CJK and underscore pass', old: '', typed: '家庭_2025abc', kept: '家庭_2025abc' },
    { rule: 'a blank is refused', old: '家庭', typed: '家庭 ', kept: '家庭' },
    { rule: 'a hyphen is refused', old: 'a', typed: 'a-b', kept: 'a' },
    { rule: 'an emoji is refused', old: '旅行', typed: '旅行😀', kept: '旅行' },
    { rule: 'full-width punctuation is refused', old: '旅行', typed: '旅行，', kept: '旅行' },
    { rule: 'clearing is allowed', old: '旅行', typed: '', kept: '' },
    { rule: '50 letters fit', old: '', typed: 'a'.repeat(50), kept: 'a'.repeat(50) },
    { rule: 'a 51st letter is cut', old: 'a'.repeat(50), typed: 'a'.repeat(51), kept: 'a'.repeat(50) },
    { rule: '25 Chinese characters fit', old: '', typed: han(25), kept: han(25) },
    { rule: 'a 26th Chinese character is cut', old: han(25), typed: han(26), kept: han(25) },
    { rule: 'a mixed paste is cut where it overflows', old: '', typed: 'a' + han(25), kept: 'a' + han(24) },
    { rule: 'an over-long paste with a bad character is refused', old: 'x', typed: han(20) + '-' + han(10), kept: 'x' },
  ] satisfies { rule: string; old: string; typed: string; kept: string }[])('$rule', ({ old, typed, kept }) => {
    expect(bookNameRule(old, typed)).toBe(kept)
  })
})

describe('the share code rule', () => {
  // The rule counts characters and ignores the old text: eleven digits lose the last one, and
  // blanks are neither trimmed nor refused.
  it.each([
    { typed: 'AB12', kept: 'AB12' },
    { typed: '12345678901', kept: '1234567890' },
    { typed: ' 123 ', kept: ' 123 ' },
  ])('"$typed" is kept as "$kept"', ({ typed, kept }) => {
    expect(shareCodeRule('', typed)).toBe(kept)
  })
})

describe('the budget a save carries back', () => {
  // A positive amount goes back as the text it came in, and an empty type becomes "1". With zero,
  // negative, empty or unreadable amounts both fields are sent empty, even if the ledger names a
  // type.
  it.each([
    { maxMoney: '300', maxMoneyType: '', sent: { maxMoney: '300', maxMoneyType: '1' } },
    { maxMoney: '300', maxMoneyType: '2', sent: { maxMoney: '300', maxMoneyType: '2' } },
    { maxMoney: '0.5', maxMoneyType: '2', sent: { maxMoney: '0.5', maxMoneyType: '2' } },
    { maxMoney: '0', maxMoneyType: '1', sent: { maxMoney: '', maxMoneyType: '' } },
    { maxMoney: '', maxMoneyType: '1', sent: { maxMoney: '', maxMoneyType: '' } },
    { maxMoney: '-20', maxMoneyType: '1', sent: { maxMoney: '', maxMoneyType: '' } },
    { maxMoney: 'abc', maxMoneyType: '1', sent: { maxMoney: '', maxMoneyType: '' } },
  ])('maxMoney "$maxMoney" / "$maxMoneyType"', ({ maxMoney, maxMoneyType, sent }) => {
    const b = book({ maxMoney, maxMoneyType })
    expect(saveValuesOf(b, formOf(b))).toMatchObject(sent)
    // hasBudget has to agree with what is sent: true exactly when an amount goes out.
    expect(budgetOf(b).hasBudget).toBe(sent.maxMoney !== '')
  })

  it('sends the form, not the record, in the server order', () => {
    const b = book({ id: 'b9', name: '旧名' })
    // The form departs from the record in its name, so sending "旧名" would show that the record was
    // used. The id has no place in the form and must come from the record.
    const values = saveValuesOf(b, { ...formOf(b), name: '新名', selected: false, calPre: false })
    // Object.keys lists these keys in insertion order and the array comparison is ordered, so
    // rearranging the literal in saveValuesOf fails here.
    expect(Object.keys(values)).toEqual([
      'id',
      'name',
      'maxMoney',
      'maxMoneyType',
      'selected',
      'calHomeSum',
      'calHomeList',
      'calStatistics',
      'calPre',
    ])
    expect(values).toMatchObject({ id: 'b9', name: '新名', selected: false, calHomeSum: true, calPre: false })
  })
})

describe('ledger tags', () => {
  // The initial tag needs both init and mine, so a friend's initial ledger shows just the sharing
  // tag. Cases that leave out mine rely on the fixture making the ledger the user's own.
  it.each([
    { case: 'own initial ledger', flags: { init: true, mine: true }, tags: ['初始账本'] },
    { case: "a friend's initial ledger", flags: { init: true, mine: false, share: true }, tags: ['好友分享'] },
    { case: 'own shared ledger', flags: { init: false, share: true }, tags: ['分享中'] },
    { case: 'hidden, on the hidden page', flags: { init: false, hide: true }, hidden: true, tags: ['隐藏账本'] },
    { case: 'hidden, elsewhere', flags: { init: false, hide: true }, tags: [] },
  ])('$case: $tags', ({ flags, hidden, tags }) => {
    // Where a case has no hidden field, undefined is passed and the parameter's default of false
    // applies.
    expect(bookTags(book(flags), { showHidden: hidden }).map((t) => t.text)).toEqual(tags)
  })
})

describe('merging', () => {
  it.each([
    { init: true, fate: '保留' },
    { init: false, fate: '删除' },
  ])('an initial source ($init) will be $fate', ({ init, fate }) => {
    // The source name appears twice in the text and the target name twice; the source's init flag
    // changes one word, its fate.
    expect(mergeQuestion({ name: '旅行', init }, '日常')).toBe(
      `合并账本后，[旅行]将${fate}，[日常]将保留。[旅行]中的分享好友、隐藏等信息会同步至[日常]中。合并账本后无法撤销，立即生效，请谨慎操作。`,
    )
  })

  // One candidate for each condition of the filter, plus one that passes them all. Filtering keeps
  // the order, so the expected ids follow this list.
  const candidates = [
    book({ id: 'init', init: true }),
    book({ id: 'hidden', init: false, hide: true }),
    book({ id: 'plain', init: false }),
  ]
  // The two conditions work independently: with hidden ledgers shown and a shared source, 'init'
  // drops out while 'hidden' stays.
  it.each([
    { showHidden: false, sourceShared: false, ids: ['init', 'plain'] },
    { showHidden: true, sourceShared: false, ids: ['init', 'hidden', 'plain'] },
    { showHidden: true, sourceShared: true, ids: ['hidden', 'plain'] },
    { showHidden: false, sourceShared: true, ids: ['plain'] },
  ])('targets with hidden $showHidden, shared source $sourceShared', ({ ids, ...options }) => {
    expect(mergeTargets(candidates, options).map((b) => b.id)).toEqual(ids)
  })
})

describe('share texts', () => {
  it('joins the lifetime without blanks', () => {
    expect(shareCodeMessage(30)).toBe('有效期30分钟，可使用1次，快去分享给好友吧！')
    expect(shareInvitation('旅行', 'K7Q2', 30)).toBe(
      '【Vellumo】我向你分享了一个账本(旅行)，快去(我的)->(账本管理)->(右上角分享按钮)，填入分享码吧，我的分享码是：K7Q2，有效期30分钟。',
    )
  })

  // The comparison is strict, so the number 1 does not count as acknowledged; only the string "1"
  // does.
  it.each([
    { stored: {}, due: true },
    { stored: { 'user-settings-once-share-note': '1' }, due: false },
    { stored: { 'user-settings-once-share-note': '0' }, due: true },
    { stored: { 'user-settings-once-share-note': '' }, due: true },
    { stored: { 'user-settings-once-share-note': 1 }, due: true },
  ])('the notice is due for $stored: $due, and acknowledging stores "1"', ({ stored, due }) => {
    expect(shareNoticeAcknowledged(stored)).toBe(!due)
    const acknowledged = acknowledgeShareNotice({ ...stored, other: 'kept' })
    // The new entry is written after the spread of the old map, so it replaces any earlier value
    // while "other" survives.
    expect(acknowledged).toEqual({ other: 'kept', 'user-settings-once-share-note': '1' })
    expect(shareNoticeAcknowledged(acknowledged)).toBe(true)
  })
})

describe('the action sheets', () => {
  // Written out instead of imported, so changing a colour in book-rules fails these cases.
  const RED = '#F44336'
  const GREY = '#9E9E9E'
  const BLACK = '#000000'
  // The initial ledger keeps delete and share, in grey, but loses member management. For a
  // friend's hidden default ledger, set-default falls away because it is selected, and merging and
  // members because it is not the user's own, which leaves unhide alone.
  it.each([
    {
      case: 'own initial default ledger',
      flags: { mine: true, init: true, selected: true },
      first: [
        ['删除', GREY],
        ['分享给好友', GREY],
        ['编辑', BLACK],
        ['更多', BLACK],
      ],
      more: ['隐藏账本', '合并账本'],
    },
    {
      case: 'own plain ledger',
      flags: { mine: true, init: false, selected: false },
      first: [
        ['删除', RED],
        ['分享给好友', BLACK],
        ['编辑', BLACK],
        ['更多', BLACK],
      ],
      more: ['设为默认', '隐藏账本', '合并账本', '分享管理'],
    },
    {
      case: "a friend's ledger",
      flags: { mine: false, init: false, selected: false, share: true },
      first: [
        ['解除好友分享', RED],
        ['编辑', BLACK],
        ['更多', BLACK],
      ],
      more: ['设为默认', '隐藏账本'],
    },
    {
      case: "a friend's hidden default ledger, from the hidden page",
      flags: { mine: false, init: false, selected: true, hide: true },
      fromHiddenPage: true,
      first: [
        ['解除好友分享', RED],
        ['编辑', BLACK],
        ['更多', BLACK],
      ],
      more: ['取消隐藏账本'],
    },
    {
      case: 'own ledger from the hidden page',
      flags: { mine: true, init: false, selected: false, hide: true },
      fromHiddenPage: true,
      first: [
        ['删除', RED],
        ['分享给好友', BLACK],
        ['编辑', BLACK],
        ['更多', BLACK],
      ],
      more: ['设为默认', '取消隐藏账本', '合并账本', '分享管理'],
    },
  ])('$case', ({ flags, fromHiddenPage, first, more }) => {
    const b = book(flags)
    expect(bookActionEntries(b).map((e) => [e.label, e.color])).toEqual(first)
    // Hide or unhide follows the opening page and not the ledger's hide flag; a case without
    // fromHiddenPage counts as the management page.
    expect(moreBookActionEntries(b, !fromHiddenPage).map((e) => e.label)).toEqual(more)
  })
})
