/*
 * Checks the pure functions behind the category editor by running small layouts through moving,
 * naming, renaming, deleting, icon picking and saving. The cases build their tiles from
 * wire-shaped records with the same conversion a load uses, then compare ids, orders and parent
 * titles. Parents and children are linked by title while pending lists and notes are keyed by id,
 * so many cases watch both links at once. Edits return new values, and the save cases show how an
 * edited state becomes the numbered list that is sent.
 */
import { ChamberlainFunctionModel, Item } from '../../core/records'
import { categoryJson } from '../fixtures'
import {
  checkName,
  cleanName,
  deleteCategory,
  itemFromModel,
  layoutForSave,
  moveEntry,
  moveFirstLevel,
  nameRefusal,
  newCategoryItem,
  renameCategory,
  replaceItem,
  withIcon,
  type LayoutState,
} from './layout-model'

const model = (overrides: Record<string, unknown>) => ChamberlainFunctionModel.fromJson(categoryJson(overrides))
/**
 * An empty `ftitle` makes a first-level category, because `isFirstLevel` tests for a falsy value;
 * a parent's title there makes a child.
 */
const item = (id: string, title: string, ftitle = '', extra: Record<string, unknown> = {}) =>
  itemFromModel(model({ id, title, ftitle, ...extra }), 'u1')

// 餐饮 (with 早餐, 午餐), 交通 (with 地铁), 其他
const loaded = (): Item[] => [
  item('a', '餐饮'),
  item('a1', '早餐', '餐饮'),
  item('b', '交通'),
  item('a2', '午餐', '餐饮'),
  item('b1', '地铁', '交通'),
  item('c', '其他'),
]
/**
 * The default `loaded()` runs on every call, so no two states share items unless a test passes
 * them in.
 */
const state = (items = loaded(), extra: Partial<LayoutState> = {}): LayoutState => ({
  items,
  pending: new Map(),
  notes: new Map(),
  ...extra,
})
const ids = (items: readonly Item[]) => items.map((i) => i.id)

describe('moving a first-level category', () => {
  it.each([
    { from: 0, to: 2, order: ['b', 'a1', 'c', 'a2', 'b1', 'a'] },
    { from: 2, to: 0, order: ['c', 'a1', 'a', 'a2', 'b1', 'b'] },
    { from: 1, to: 0, order: ['b', 'a1', 'a', 'a2', 'b1', 'c'] },
    { from: 1, to: 1, order: ['a', 'a1', 'b', 'a2', 'b1', 'c'] },
    { from: 0, to: 7, order: ['a', 'a1', 'b', 'a2', 'b1', 'c'] },
  ] satisfies { from: number; to: number; order: string[] }[])(
    'from $from to $to keeps the second-level categories in place',
    ({ from, to, order }) => {
      // Only the first-level slots 0, 2 and 5 are refilled. From 0 to 2, the tops a, b, c become
      // b, c, a and land in those slots around the unmoved a1, a2 and b1. Position 7 is outside
      // the three tops, so the order stays as it was.
      expect(ids(moveFirstLevel(loaded(), from, to))).toEqual(order)
    },
  )

  it('keeps the order of the children of the moved category', () => {
    const moved = moveFirstLevel(loaded(), 0, 2)
    expect(moved.filter((i) => i.ftitle === '餐饮').map((i) => i.title)).toEqual(['早餐', '午餐'])
  })
})

describe('moving an entry of a list', () => {
  it.each([
    { list: ['x', 'y', 'z'], from: 0, to: 2, moved: ['y', 'z', 'x'] },
    { list: ['x', 'y', 'z'], from: 2, to: 0, moved: ['z', 'x', 'y'] },
    { list: ['x', 'y', 'z'], from: 1, to: 1, moved: ['x', 'y', 'z'] },
    { list: ['x', 'y', 'z'], from: 3, to: 0, moved: ['x', 'y', 'z'] },
  ] satisfies { list: string[]; from: number; to: number; moved: string[] }[])(
    '$list from $from to $to gives $moved',
    ({ list, from, to, moved }) => {
      // Index 3 is one past the end of three entries, so that row gets back an unchanged copy.
      expect(moveEntry(list, from, to)).toEqual(moved)
      expect(list).toEqual(['x', 'y', 'z'])
    },
  )
})

describe('the name of a category', () => {
  it.each([
    { name: '', canSave: false, isRight: true },
    { name: '房租', canSave: true, isRight: true },
    { name: '早餐', canSave: false, isRight: false }, // a second-level title is taken too
    { name: '交通', canSave: false, isRight: false },
    { name: '五个字符啊', canSave: false, isRight: true },
    { name: '交通', current: '交通', canSave: true, isRight: true }, // a rename that keeps its own name
    { name: '交通', current: '其他', canSave: false, isRight: false },
  ] satisfies { name: string; current?: string; canSave: boolean; isRight: boolean }[])(
    '"$name" (renaming $current)',
    ({ name, current, canSave, isRight }) => {
      // Length is judged before duplicates, so the empty and the five-character names keep
      // `isRight` true and show no clash hint although they cannot be saved.
      expect(checkName(name, loaded(), current)).toEqual({ canSave, isRight })
    },
  )

  // A clash is refused before the length checks, and `isRight` is taken as given: the function
  // does not look at the categories itself.
  it.each([
    { name: '餐饮', isRight: false, refusal: '名称与已有分类名称重复，请输入一个不同的名称。' },
    { name: '', isRight: true, refusal: '分类不能为空' },
    { name: '五个字符啊', isRight: true, refusal: '分类不能超过4个字符' },
    { name: '房租', isRight: true, refusal: null },
  ] satisfies { name: string; isRight: boolean; refusal: string | null }[])(
    'confirming "$name" answers $refusal',
    ({ name, isRight, refusal }) => expect(nameRefusal(name, isRight)).toBe(refusal),
  )

  it.each([
    { typed: ' 房 租 ', kept: '房租' },
    { typed: '房\t租\n', kept: '房租' },
    { typed: '一二三四五', kept: '一二三四' },
  ])('the field keeps "$kept" of "$typed"', ({ typed, kept }) => expect(cleanName(typed)).toBe(kept))
})

describe('renaming and deleting', () => {
  it('a renamed parent keeps its children, in the items and the pending lists', () => {
    const pendingChild = item('t1', '夜宵', '餐饮')
    // The pending child t1 is in no item list, so it follows the new title only if the rename also
    // walks the pending lists.
    const start = state(loaded(), { pending: new Map([['a', [pendingChild]]]) })
    const renamed = renameCategory(start, start.items[0], '吃饭')
    expect(renamed.items.filter((i) => i.ftitle === '吃饭').map((i) => i.id)).toEqual(['a1', 'a2'])
    expect(renamed.pending.get('a')?.map((i) => i.ftitle)).toEqual(['吃饭'])
    expect(renamed.items[0].title).toBe('吃饭')
    // The state passed in must keep its old title, since a rename hands back a new state instead
    // of editing this one.
    expect(start.items[0].title).toBe('餐饮')
  })

  it('a deleted parent takes its children and its pending list with it', () => {
    const start = state(loaded(), { pending: new Map([['a', [item('t1', '夜宵', '餐饮')]]]) })
    const deleted = deleteCategory(start, start.items[0])
    expect(ids(deleted.items)).toEqual(['b', 'b1', 'c'])
    expect(deleted.pending.has('a')).toBe(false)
    // a new category of the old title starts without children
    const again = { ...deleted, items: [...deleted.items, newCategoryItem('餐饮', '1', 'u1', 1)] }
    // Children find their parent by title, so a1 or a2 left behind would be adopted by the new 餐饮
    // although its id differs.
    expect(layoutForSave(again, 'u1').list.filter((m) => m.ftitle === '餐饮')).toEqual([])
  })

  it('a deleted category whose title another first-level category carries leaves the children to it', () => {
    const items = [...loaded(), item('d', '餐饮')]
    // Category d still carries the title 餐饮, so a1 and a2 have a parent left and only a itself
    // goes.
    const deleted = deleteCategory(state(items), items[0])
    expect(ids(deleted.items)).toEqual(['a1', 'b', 'a2', 'b1', 'c', 'd'])
  })
})

describe('the layout a save sends', () => {
  const json = (s: LayoutState) => layoutForSave(s, 'u1').list.map((m) => m.toJson())
  // Rows of id, order and parent title; a missing parent title is folded to the empty text so
  // first-level rows compare alike.
  const brief = (s: LayoutState) => layoutForSave(s, 'u1').list.map((m) => [m.id, m.order, m.ftitle ?? ''])

  it('a new category carries its millisecond id, the new-category icon and the tap mark', () => {
    const added = newCategoryItem('房租', '1', 'u1', 1767000000123)
    const sent = json(state([...loaded(), added])).find((m) => m.title === '房租')
    // The order is 3 because the new category is the fourth first-level one; the 0 it was created
    // with is not sent. `isTap` is added to the metaData at save time from the item's flag, as the
    // new item's own metaData holds only the font.
    expect(sent).toEqual({
      id: '1767000000123',
      title: '房租',
      order: 3,
      icon: '58916',
      type: '1',
      billId: 'u1',
      metaData: { fontFamily: 'Alias8', isTap: '1' },
      notes: [],
      ftitle: '',
    })
  })

  it('numbers first-level categories by grid position and children within their parent', () => {
    const added = newCategoryItem('房租', '1', 'u1', 5)
    const items = moveFirstLevel([...loaded(), added], 3, 0)
    // Numbering restarts in each group: a1 and a2 get 0 and 1 under 餐饮, then b1 gets 0 again under
    // 交通. Groups come in the order their first child appears in the items.
    expect(brief(state(items))).toEqual([
      ['5', 0, ''],
      ['a', 1, ''],
      ['b', 2, ''],
      ['c', 3, ''],
      ['a1', 0, '餐饮'],
      ['a2', 1, '餐饮'],
      ['b1', 0, '交通'],
    ])
  })

  it('a renamed parent sends its children under the new title', () => {
    const s = state()
    expect(brief(renameCategory(s, s.items[2], '出行')).filter(([, , f]) => f !== '')).toEqual([
      ['a1', 0, '餐饮'],
      ['a2', 1, '餐饮'],
      ['b1', 0, '出行'],
    ])
  })

  it('a deleted parent and its children are absent', () => {
    const s = state()
    expect(brief(deleteCategory(s, s.items[0])).map(([id]) => id)).toEqual(['b', 'c', 'b1'])
  })

  it('a pending list replaces the children of its parent, keeping the group in place; a new group goes last', () => {
    const temp = item('temp_1_2', '夜宵', '餐饮', { metaData: { fontFamily: 'Alias8', isTemp: '1' } })
    // The entry for c comes first on purpose. Group a already exists from the items, so replacing
    // its list keeps its place in the map, while c had no children and its group is appended after
    // b.
    const s = state(loaded(), {
      pending: new Map([
        ['c', [item('c1', '杂项', '其他')]],
        ['a', [temp, loaded()[1]]],
      ]),
    })
    // The slice skips the three first-level rows. a2 is gone because the pending list of a does
    // not name it.
    expect(brief(s).slice(3)).toEqual([
      ['temp_1_2', 0, '餐饮'],
      ['a1', 1, '餐饮'],
      ['b1', 0, '交通'],
      ['c1', 0, '其他'],
    ])
    // Row 3 is the first child; children send their metaData as it stands, without the tap mark
    // first-level categories may get.
    expect(json(s)[3].metaData).toEqual({ fontFamily: 'Alias8', isTemp: '1' })
  })

  it('an empty pending list leaves the parent without children', () => {
    // An empty list still counts as an edit and replaces a1 and a2; only a missing entry falls
    // back to the items.
    expect(brief(state(loaded(), { pending: new Map([['a', []]]) })).map(([id]) => id)).toEqual(['a', 'b', 'c', 'b1'])
  })

  it('a child whose parent is not among the categories is left out', () => {
    expect(brief(state([...loaded(), item('z1', '孤儿', '无此分类')])).map(([id]) => id)).not.toContain('z1')
  })

  it('sends each category with its first twenty preset notes', () => {
    const notes = Array.from({ length: 25 }, (_, i) => `备注${i + 1}`)
    const saved = layoutForSave(state(loaded(), { notes: new Map([['a', notes]]) }), 'u1')
    expect(saved.list[0].notes).toEqual(notes.slice(0, 20))
    expect(saved.list[1].notes).toEqual([])
    // The state kept after the save holds the same cut list, so the page matches what was sent.
    expect(saved.saved.notes.get('a')).toHaveLength(20)
  })

  it('after the save the page holds the first-level categories, then the children group by group', () => {
    const saved = layoutForSave(state(), 'u1').saved
    // Pending lists have been merged into the items by now, so the map starts empty again.
    expect(ids(saved.items)).toEqual(['a', 'b', 'c', 'a1', 'a2', 'b1'])
    expect(saved.pending.size).toBe(0)
  })
})

describe('a loaded category', () => {
  it.each([
    { metaData: { fontFamily: 'Alias7', isTap: '1' }, family: 'Alias7', isTap: true },
    { metaData: {}, family: 'Alias4', isTap: false },
    { metaData: { fontFamily: '', isTap: 1 }, family: 'Alias4', isTap: false },
  ])('with metaData $metaData draws $family', ({ metaData, family, isTap }) => {
    // An empty family falls back to the default font, and `isTap` must be the text "1": the number
    // 1 does not count.
    const tile = itemFromModel(model({ icon: '61711', metaData }), 'u1')
    expect(tile.glyph).toEqual({ codePoint: 61711, fontFamily: family })
    expect(tile.isTap).toBe(isTap)
  })

  it('with an icon that is not a whole number fails the load', () => {
    expect(() => itemFromModel(model({ icon: 'x1' }), 'u1')).toThrow()
  })
})

describe('a picked icon', () => {
  it.each([
    { glyph: { codePoint: 66070, fontFamily: 'Alias11' }, icon: '66070', family: 'Alias11' },
    { glyph: { codePoint: 58902, fontFamily: '' }, icon: '58902', family: 'Alias4' },
    { glyph: { codePoint: 61711, fontFamily: 'Alias7' }, icon: '61711', family: 'Alias7' }, // the one it has
  ])('$glyph is stored as "$icon" in $family, other metaData kept', ({ glyph, icon, family }) => {
    const temp = item('temp_1_2', '夜宵', '餐饮', { icon: '61711', metaData: { fontFamily: 'Alias7', isTemp: '1' } })
    const items = replaceItem([temp], temp, withIcon(temp, glyph))!
    // The parent a is added because a child without one is dropped from the save; the child then
    // stands at index 1, after the only first-level category.
    const sent = layoutForSave(state([item('a', '餐饮'), ...items]), 'u1').list[1]
    expect(sent.icon).toBe(icon)
    expect(sent.metaData).toEqual({ fontFamily: family, isTemp: '1' })
  })

  it('for a category no longer in the list changes nothing', () => {
    // Null, not an unchanged copy, tells the caller that the item was not found.
    expect(replaceItem(loaded(), item('gone', '没了'), item('gone', '没了'))).toBeNull()
  })
})
