/*
 * Pins down how second-level categories are built, listed and guarded on the sub-category page.
 * One first-level parent and a child factory feed every case, so each expectation turns on three
 * fields: the id, the title, and the ftitle that names the parent. The cases follow a child from
 * creation or loading, through the name check and the tap rule, to the list the page hands back.
 */
import { ChamberlainFunctionModel } from '../../core/records'
import { categoryJson } from '../fixtures'
import { itemFromModel } from './layout-model'
import {
  childrenForPage,
  editedChildren,
  isSubCategoryNameTaken,
  newSubCategoryItem,
  opensMenu,
  parentEntryOf,
  subCategoryItemFromModel,
} from './sub-category-model'

const model = (overrides: Record<string, unknown>) => ChamberlainFunctionModel.fromJson(categoryJson(overrides))
const parent = itemFromModel(model({ id: 'a', title: '餐饮', icon: '61711', metaData: { fontFamily: 'Alias7' } }), 'u1')
/**
 * The extra fields are spread last, so a case can replace the default ftitle and move the child
 * under another parent.
 */
const child = (id: string, title: string, extra: Record<string, unknown> = {}) =>
  subCategoryItemFromModel(model({ id, title, ftitle: '餐饮', ...extra }), 'u1')

describe('a new second-level category', () => {
  // The time is passed in rather than read from a clock, so the temporary id can be matched
  // exactly.
  const added = newSubCategoryItem(parent, '夜宵', '1', 'u1', 1767000000123)

  it('has a temporary id of the time and the name hash, and looks like its parent', () => {
    expect(added.id).toMatch(/^temp_1767000000123_-?\d+$/)
    // Two names added in the same millisecond differ only in the hash part of the id.
    expect(added.id).not.toBe(newSubCategoryItem(parent, '早茶', '1', 'u1', 1767000000123).id)
    expect(added.glyph).toEqual(parent.glyph)
    expect(added.ftitle).toBe('餐饮')
  })

  it('carries its parent metaData marked "isTemp", leaving the parent unchanged', () => {
    expect(added.metaData).toEqual({ fontFamily: 'Alias7', isTemp: '1' })
    expect(parent.metaData).toEqual({ fontFamily: 'Alias7' })
  })
})

describe('a loaded second-level category', () => {
  // An icon is drawn only if it is all digits and the font is a string. A missing font becomes
  // Alias4 and keeps the icon, while the numeric font 7 discards even the valid 59741.
  it.each([
    { icon: '59741', metaData: { fontFamily: 'Alias11' }, glyph: { codePoint: 59741, fontFamily: 'Alias11' } },
    { icon: '59741', metaData: {}, glyph: { codePoint: 59741, fontFamily: 'Alias4' } },
    { icon: '', metaData: { fontFamily: 'Alias11' }, glyph: { codePoint: 58916, fontFamily: 'Alias8' } },
    { icon: 'abc', metaData: {}, glyph: { codePoint: 58916, fontFamily: 'Alias8' } },
    { icon: '59741', metaData: { fontFamily: 7 }, glyph: { codePoint: 58916, fontFamily: 'Alias8' } },
  ])('icon "$icon" with $metaData draws $glyph', ({ icon, metaData, glyph }) => {
    expect(child('a1', '早餐', { icon, metaData }).glyph).toEqual(glyph)
  })

  it('the page shows only the children with an id that name the parent', () => {
    const children = [
      model({ id: 'a1', title: '早餐', ftitle: '餐饮' }),
      model({ id: '', title: '无名', ftitle: '餐饮' }),
      model({ id: 'b1', title: '地铁', ftitle: '交通' }),
      model({ id: 'a2', title: '午餐', ftitle: '餐饮' }),
    ]
    expect(childrenForPage(children, parent, 'u1').map((c) => c.id)).toEqual(['a1', 'a2'])
  })
})

describe('names and taps on the sub-category page', () => {
  const entries = [parentEntryOf(parent, '1', 'u1'), child('a1', '早餐')]
  // The parent tile's empty id drops it from the entries compared, so "餐饮" is found taken through
  // this list.
  const all = [parent, itemFromModel(model({ id: 'b', title: '交通' }), 'u1'), child('b1', '地铁', { ftitle: '交通' })]

  it.each([
    { name: '早餐', taken: true }, // a child on the page
    { name: '餐饮', taken: true }, // the parent itself
    { name: '交通', taken: true }, // another first-level category
    { name: '地铁', taken: true }, // a child of another parent
    { name: '夜宵', taken: false },
  ])('"$name" taken: $taken', ({ name, taken }) => {
    expect(isSubCategoryNameTaken(name, entries, all)).toBe(taken)
  })

  // The second and third rows each break a single condition: a child titled like its parent, then
  // a child of another parent.
  it.each([
    { entry: parentEntryOf(parent, '1', 'u1'), opens: false },
    { entry: child('a1', '餐饮'), opens: false },
    { entry: child('x', '早餐', { ftitle: '交通' }), opens: false },
    { entry: child('a1', '早餐'), opens: true },
  ])('a tap on $entry.title ($entry.id) opens the menu: $opens', ({ entry, opens }) => {
    expect(opensMenu(entry, parent)).toBe(opens)
  })

  it('hands back every entry but the parent tile, in shown order', () => {
    expect(editedChildren([child('a2', '午餐'), ...entries]).map((e) => e.id)).toEqual(['a2', 'a1'])
  })
})
