/*
 * Checks the data behind the category tiles: type colours, the built-in category sets, the helpers
 * that copy or create items, and the index that groups children under their parents. The built-in
 * lists are built once and shared, so several cases make sure that changing a copy never reaches
 * the original. The index is a single shared instance as well, and each of its cases rebuilds it
 * before reading.
 */
import { describe, expect, it } from 'vitest'
import { ChamberlainPageEntity, ChamberlainRecord, Item } from '../core/records'
import { copyItem, emptyItem, itemFromPageEntity, itemFromRecord } from './category-items'
import { layoutDefaultCategories, pickerDefaultCategories } from './defaults'
import { SubCategoryIndex, findSubCategories, rebuildSubCategoryIndex } from './sub-category-index'
import { MUTED_ICON_COLOR, MUTED_LABEL_COLOR, typeColor } from './tile-style'

describe('typeColor', () => {
  // Only "0" and "2" have colours of their own; "1", an unknown type and null all share the last
  // one.
  it.each([
    ['0', '#FF9800'],
    ['2', '#448AFF'],
    ['1', '#009688'],
    ['9', '#009688'],
    [null, '#009688'],
  ] satisfies [string | null, string][])('type %s is %s', (type, color) => {
    expect(typeColor(type)).toBe(color)
  })
})

describe('the built-in categories', () => {
  const sets = [
    ['layout', layoutDefaultCategories],
    ['picker', pickerDefaultCategories],
  ] as const
  // Type, number of first-level items, and title of the first item; both sets must agree on all
  // three.
  const types = [
    ['1', 24, '餐饮美食'],
    ['0', 5, '收入'],
    ['2', 4, '投资理财'],
  ] as const

  it.each(sets.flatMap(([set, list]) => types.map(([type, length, first]) => ({ set, list, type, length, first }))))(
    '$set $type: $length first-level items from $first to 其他 (58923 of Alias8)',
    ({ list, type, length, first }) => {
      const items = list(type)
      expect(items).toHaveLength(length)
      expect(items[0].title).toBe(first)
      expect(items.at(-1)).toMatchObject({ title: '其他', icon: '58923', metaData: { fontFamily: 'Alias8' } })
      for (const item of items) {
        expect(item).toMatchObject({ type, billId: '', order: 0, isSelected: false, notes: [], ftitle: null })
        // The font is held twice, in the metadata and in the glyph, and the two must name the same
        // one.
        expect(item.metaData).toEqual({ fontFamily: item.glyph?.fontFamily })
        expect(item.glyph?.size).toBe(20)
      }
    },
  )

  it('gives every item of both sets an id of its own, the layout ids "1" to "24" for expense', () => {
    const all = (['1', '0', '2'] as const).flatMap((type) => layoutDefaultCategories(type))
    // 24 expense, 5 income and 4 not-counted items make 33, so a single repeated id would shrink
    // the set.
    expect(new Set(all.map((item) => item.id)).size).toBe(33)
    expect(layoutDefaultCategories('1').map((item) => item.id)).toEqual(
      Array.from({ length: 24 }, (_, i) => String(i + 1)),
    )
    expect(layoutDefaultCategories('2').map((item) => item.id)).toEqual(['25', '26', '27', '28'])
    // Ids are unique within a set but shared across the two sets: the same income category has the
    // same id in both.
    expect(pickerDefaultCategories('0').map((item) => item.id)).toEqual(layoutDefaultCategories('0').map((i) => i.id))
  })

  // In the picker set the first item keeps the type colour and a black label while the second is
  // muted, so it opens with its first category highlighted. The layout set mutes neither.
  it.each([
    ['layout', layoutDefaultCategories('0'), [false, false], ['#FF9800', '#FF9800'], ['#000000', '#000000']],
    [
      'picker',
      pickerDefaultCategories('0'),
      [true, true],
      ['#FF9800', MUTED_ICON_COLOR],
      ['#000000', MUTED_LABEL_COLOR],
    ],
  ] satisfies [string, readonly Item[], boolean[], string[], string[]][])(
    'the %s set: tap flag, icon and label colours of its first two items',
    (_, items, isTap, icons, labels) => {
      expect(items.slice(0, 2).map((item) => item.isTap)).toEqual(isTap)
      expect(items.slice(0, 2).map((item) => item.glyph?.color)).toEqual(icons)
      expect(items.slice(0, 2).map((item) => item.textColor)).toEqual(labels)
    },
  )

  // For type "7" the layout set answers with the 4 not-counted items, while the picker set answers
  // with an empty list.
  it.each([
    ['the layout set falls back to not counted', layoutDefaultCategories('7'), 4],
    ['the picker set has nothing for an unknown type', pickerDefaultCategories('7'), 0],
  ])('%s', (_, items, length) => {
    expect(items).toHaveLength(length)
  })

  it('is built once and shared', () => {
    // Identity, not equality: callers receive the shared list itself, so an item has to be copied
    // before it is changed.
    expect(pickerDefaultCategories('1')).toBe(pickerDefaultCategories('1'))
  })

  it('a recoloured, selected copy leaves the list as it was', () => {
    // copyItem shares the glyph with its source, so the colour is set on a newly spread glyph.
    // Assigning it to the copy's glyph would recolour the built-in item for every later reader.
    const copy = copyItem(pickerDefaultCategories('1')[1]).with({
      isSelected: true,
      glyph: { ...pickerDefaultCategories('1')[1].glyph!, color: typeColor('1') },
    })
    expect(copy.isSelected).toBe(true)
    const again = copyItem(pickerDefaultCategories('1')[1])
    expect([again.isSelected, again.glyph?.color]).toEqual([false, MUTED_ICON_COLOR])
  })
})

describe('copyItem and emptyItem', () => {
  it('a copy has new notes, the empty ftitle for an unset one, and shares glyph and metaData', () => {
    // ftitle is left unset here to show that the copy turns it into the empty text; it is the one
    // value that differs.
    const source = new Item({ id: 'a', title: 'A', type: '1', notes: ['x'], glyph: { codePoint: 1, fontFamily: 'F' } })
    const copy = copyItem(source)
    expect(copy).not.toBe(source)
    expect(copy.notes).toEqual(['x'])
    expect(copy.notes).not.toBe(source.notes)
    expect(copy.ftitle).toBe('')
    expect(copy.glyph).toBe(source.glyph)
    expect(copy.metaData).toBe(source.metaData)
  })

  it('the empty item is the Material placeholder with empty texts', () => {
    expect(emptyItem()).toMatchObject({
      id: '',
      title: '',
      type: '',
      billId: '',
      order: 0,
      isTap: false,
      glyph: { codePoint: 57911, fontFamily: 'MaterialIcons' },
      ftitle: null,
    })
  })
})

describe('the tile a bill or a prefill preselects', () => {
  const bill = (fields: Partial<ConstructorParameters<typeof ChamberlainRecord>[0]>) =>
    new ChamberlainRecord({ isMine: true, ...fields })
  // A bill's icon counts only if it is all digits: "x1" and null both fall back to 60527 of
  // Alias4. A readable icon without a font keeps its code point and takes Alias4, so 58923 here is
  // not in the Alias8 font that a prefill uses. Missing ids become empty texts, and a missing type
  // becomes "0".
  it.each([
    [
      'its own glyph',
      bill({ id: 'r1', orderName: '餐饮', icon: '61711', fontFamily: 'Alias7', type: '1', billId: 'b1' }),
      { id: 'r1', title: '餐饮', type: '1', billId: 'b1' },
      { codePoint: 61711, fontFamily: 'Alias7' },
    ],
    [
      'no icon: 60527 of Alias4',
      bill({ orderName: '餐饮', icon: null }),
      { id: '', title: '餐饮', type: '0', billId: '' },
      { codePoint: 60527, fontFamily: 'Alias4' },
    ],
    [
      'no category: 其他',
      bill({ icon: '58923', fontFamily: null }),
      { title: '其他' },
      { codePoint: 58923, fontFamily: 'Alias4' },
    ],
    [
      'an icon that is no number',
      bill({ orderName: '餐饮', icon: 'x1' }),
      { title: '餐饮' },
      { codePoint: 60527, fontFamily: 'Alias4' },
    ],
  ])('from a bill: %s', (_, record, fields, glyph) => {
    const item = itemFromRecord(record)
    expect(item).toMatchObject({ ...fields, order: 0, isSelected: false, isTap: false, textColor: MUTED_LABEL_COLOR })
    expect(item.glyph).toMatchObject(glyph)
  })

  // An empty prefill gets the same defaults as a bill without category or type: the title "其他" and
  // type "0".
  it.each([
    [{ orderName: '工资', type: '0' }, '工资', '0'],
    [{}, '其他', '0'],
  ])('from a prefill %o: %s of type %s with the muted 其他 glyph', (fields, title, type) => {
    const item = itemFromPageEntity(new ChamberlainPageEntity(fields))
    expect(item).toMatchObject({ id: '', title, type, billId: '', textColor: MUTED_LABEL_COLOR })
    expect(item.glyph).toEqual({ codePoint: 58923, fontFamily: 'Alias8', color: MUTED_ICON_COLOR })
  })
})

describe('SubCategoryIndex', () => {
  const item = (id: string, title: string, ftitle = '') => new Item({ id, title, type: '1', ftitle })
  const food = item('p1', '餐饮')
  const travel = item('p2', '交通')
  const nameless = item('', '无名')
  // The order matters: the child of "交通" stands before those of "餐饮", although "餐饮" itself comes
  // first. The list also holds a child whose parent does not exist and one whose parent has no id.
  const all = [
    food,
    item('c1', '地铁', '交通'),
    item('c2', '早餐', '餐饮'),
    travel,
    item('c3', '午餐', '餐饮'),
    item('c4', '孤儿', '不存在'),
    item('c5', '无主', '无名'),
    nameless,
  ]

  it('groups children under their parent id, parents in the order of their first child', () => {
    rebuildSubCategoryIndex([food, travel, nameless], all)
    // p2 leads because its child c1 is met before c2, whatever the order of the first-level items
    // passed in.
    expect(SubCategoryIndex.instance.parentIds()).toEqual(['p2', 'p1'])
    expect(findSubCategories('餐饮').map((c) => c.id)).toEqual(['c2', 'c3'])
    expect(findSubCategories('交通').map((c) => c.id)).toEqual(['c1'])
  })

  // The first two titles do have a child in the list, c4 and c5, but no parent id to file it
  // under. The third shows that titles must match in full: "餐饮美食" does not find the children of
  // "餐饮".
  it.each([
    ['a parent that is not among the first-level items', '不存在'],
    ['a parent without id', '无名'],
    ['a title without children', '餐饮美食'],
  ])('leaves out %s', (_, title) => {
    rebuildSubCategoryIndex([food, travel, nameless], all)
    expect(findSubCategories(title)).toEqual([])
  })

  it('answers a new empty list for no match, the index’s own list for a match', () => {
    rebuildSubCategoryIndex([food, travel], all)
    // Pushes into the list returned for no match; the next lookup must still be empty, so that
    // list cannot be one kept by the index.
    findSubCategories('无名').push(item('x', 'x', '无名'))
    expect(findSubCategories('无名')).toEqual([])
    // A match returns the same array each time, so a caller that changed it would change the index
    // too.
    expect(findSubCategories('餐饮')).toBe(findSubCategories('餐饮'))
  })

  it('a second rebuild replaces the first', () => {
    rebuildSubCategoryIndex([food, travel], all)
    // With "交通" gone from the first-level items its group must vanish, although its child c1 is
    // still in the full list.
    rebuildSubCategoryIndex([food], all)
    expect(SubCategoryIndex.instance.parentIds()).toEqual(['p1'])
    expect(findSubCategories('交通')).toEqual([])
  })

  // Grouping needs a parent id, so built-in categories without one would silently lose their
  // children.
  it('the default income categories have ids, so children of 收入 are grouped', () => {
    const income = pickerDefaultCategories('0')
    rebuildSubCategoryIndex(income, [...income, new Item({ id: 'c9', title: '奖金', type: '0', ftitle: '收入' })])
    expect(findSubCategories('收入').map((c) => c.id)).toEqual(['c9'])
  })
})
