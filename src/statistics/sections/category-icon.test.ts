/*
 * Checks which glyph a composition row gets, with and without cached categories. The cache is
 * global state on `AppGlobal`, so the second table fills it per case and a reset follows every
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ChamberlainFunctionModel } from '../../core/records'
import { AppGlobal } from '../../ledgers'
import { categoryJson } from '../../ledgers/fixtures'
import type { StatisticBillType } from '../model/records'
import { categoryIconFor, FALLBACK_CATEGORY_GLYPH } from './category-icon'

/**
 * Builds a category from JSON, using the title as its id. Without a font the metadata stays empty,
 * which exercises the default font.
 */
const cached = (title: string, icon: string, fontFamily?: string) =>
  ChamberlainFunctionModel.fromJson(
    categoryJson({ id: title, title, icon, type: '0', metaData: fontFamily ? { fontFamily } : {} }),
  )

// Without this, categories cached by one test would change what the next one finds.
afterEach(() => AppGlobal.reset())

describe('a composition row’s icon', () => {
  it.each([
    {
      name: 'a built-in income tile while nothing is cached',
      title: '退款',
      type: 'income',
      glyph: { codePoint: 59048, fontFamily: 'Alias8' },
    },
    { name: 'a title no built-in tile has', title: '彩票', type: 'income', glyph: FALLBACK_CATEGORY_GLYPH },
    { name: 'an income title among the expense tiles', title: '退款', type: 'pay', glyph: FALLBACK_CATEGORY_GLYPH },
  ] satisfies { name: string; title: string; type: StatisticBillType; glyph: object }[])(
    '$name',
    ({ title, type, glyph }) => expect(categoryIconFor(title, type)).toEqual(glyph),
  )

  // A filled cache replaces the built-in tiles instead of adding to them: 退款 has a built-in glyph
  // when nothing is cached, yet gets the fallback here.
  it.each([
    { name: 'the cached category', title: '奖金', glyph: { codePoint: 60001, fontFamily: 'Alias5' } },
    {
      name: 'the default font when the category names none',
      title: '红包',
      glyph: { codePoint: 60002, fontFamily: 'Alias4' },
    },
    { name: 'the fallback for a built-in title the cache lacks', title: '退款', glyph: FALLBACK_CATEGORY_GLYPH },
    { name: 'the fallback for an icon that is not a number', title: '理财', glyph: FALLBACK_CATEGORY_GLYPH },
  ] satisfies { name: string; title: string; glyph: object }[])('with a cache, takes $name', ({ title, glyph }) => {
    AppGlobal.incomeChamberlainFunctionList = [
      cached('奖金', '60001', 'Alias5'),
      cached('红包', '60002'),
      cached('理财', 'e61a'),
    ]
    expect(categoryIconFor(title, 'income')).toEqual(glyph)
  })
})
