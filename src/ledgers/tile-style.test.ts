/*
 * Runs categoryTileView over a table of options and compares the resulting label, glyph, pressed
 * flag and colours. The category stays the same across the table, so differences in the view come
 * from the state, the optional greys and the child passed as shown. A separate case covers a
 * category that has no glyph.
 */
import { describe, expect, it } from 'vitest'
import {
  LABEL_COLOR,
  MUTED_ICON_COLOR,
  MUTED_LABEL_COLOR,
  UNCHOSEN_FIELD_COLOR,
  categoryTileView,
  tint,
  type CategoryTileOptions,
  type CategoryTileView,
} from './tile-style'

const TEAL = '#009688'
/**
 * The two models differ in both title and code point, so a view that mixed one's label with the
 * other's glyph would fail.
 */
const food = { title: '餐饮美食', glyph: { codePoint: 58000, fontFamily: 'MaterialIcons' } }
const breakfast = { title: '早餐', glyph: { codePoint: 58001, fontFamily: 'MaterialIcons' } }

describe('categoryTileView', () => {
  it.each([
    {
      name: 'a chosen tile is in the type colour on its tinted field',
      options: { color: TEAL, state: 'chosen' },
      view: {
        label: '餐饮美食',
        glyph: food.glyph,
        pressed: true,
        fieldColor: tint(TEAL, 7),
        iconColor: TEAL,
        labelColor: LABEL_COLOR,
      },
    },
    {
      name: 'an unchosen tile is grey on the light field',
      options: { color: TEAL, state: 'unchosen' },
      view: {
        label: '餐饮美食',
        glyph: food.glyph,
        pressed: false,
        fieldColor: UNCHOSEN_FIELD_COLOR,
        iconColor: MUTED_ICON_COLOR,
        labelColor: MUTED_LABEL_COLOR,
      },
    },
    {
      name: 'an unchosen tile takes its own greys',
      options: { color: TEAL, state: 'unchosen', mutedIconColor: '#9E9E9E', labelColor: '#757575' },
      view: { pressed: false, iconColor: '#9E9E9E', labelColor: '#757575' },
    },
    {
      name: 'a chosen tile ignores the greys',
      options: { color: TEAL, state: 'chosen', mutedIconColor: '#9E9E9E', labelColor: '#757575' },
      view: { iconColor: TEAL, labelColor: LABEL_COLOR },
    },
    {
      name: 'a chosen tile draws its chosen child',
      options: { color: TEAL, state: 'chosen', shown: breakfast },
      view: { label: '早餐', glyph: breakfast.glyph, pressed: true },
    },
    {
      name: 'no child to draw draws the category',
      options: { color: TEAL, state: 'chosen', shown: null },
      view: { label: '餐饮美食', glyph: food.glyph },
    },
    {
      name: 'a plain tile is in the type colour, with no pressed state and its own label colour',
      options: { color: '#FF9800', state: 'plain', labelColor: '#FF0000' },
      view: { pressed: undefined, fieldColor: tint('#FF9800', 7), iconColor: '#FF9800', labelColor: '#FF0000' },
    },
    {
      name: 'a plain tile has a black label by default',
      options: { color: '#FF9800', state: 'plain' },
      view: { labelColor: LABEL_COLOR },
    },
  ] satisfies { name: string; options: CategoryTileOptions; view: Partial<CategoryTileView> }[])(
    '$name',
    ({ options, view }) => {
      // Rows name just the properties they are about, and toMatchObject ignores the rest. A row
      // with pressed: undefined still fails if the view says true or false. Field colours are
      // expected through tint itself, for example 'color-mix(in srgb, #009688 7%, transparent)',
      // so a change to the 7 in the view is caught but a change to the text tint builds is not.
      expect(categoryTileView(food, options)).toMatchObject(view)
    },
  )

  it('a category without a glyph is drawn with none', () => {
    // The missing glyph must come out as null, not undefined: toBeNull rejects undefined, so this
    // holds the `?? null` step in place.
    expect(categoryTileView({ title: '其他', glyph: undefined }, { color: TEAL, state: 'plain' }).glyph).toBeNull()
  })
})
