import { describe, expect, it } from 'vitest'
import { CategoryInfo, ChamberlainFunctionModel } from '../../../core/records'
import { categoryJson } from '../../../ledgers/fixtures'
import {
  categoryInfoOf,
  childrenOf,
  isFirstLevel,
  preselectedChildId,
  putChoice,
  settleLoadedChoice,
  toggleMultiChoice,
} from './selector-rules'

const model = (id: string, title: string, extra: Record<string, unknown> = {}) =>
  ChamberlainFunctionModel.fromJson(categoryJson({ id, title, ...extra }))

// 餐饮美食 (with 早餐 and 其他) is listed before 交通出行 (with 地铁)
const all = [
  model('p1', '餐饮美食', { icon: '61711' }),
  model('p2', '交通出行', { icon: '58885' }),
  model('p3', '早餐', { ftitle: '餐饮美食', icon: '60001' }),
  model('p4', '其他', { ftitle: '餐饮美食', icon: '60002' }),
  model('p5', '地铁', { ftitle: '交通出行', icon: '' }),
]
const firstLevel = all.filter(isFirstLevel)
const info = (orderName: string, subOrderName = '', type = '1') => new CategoryInfo({ orderName, subOrderName, type })
const names = (choice: readonly CategoryInfo[]) => choice.map((c) => [c.orderName, c.subOrderName, c.type].join('/'))

describe('settling the choice after a load', () => {
  it.each([
    {
      rule: 'multiple choice without a current one chooses nothing',
      choice: [],
      multi: true,
      current: null,
      expected: [],
      picked: false,
    },
    {
      rule: 'single choice without a current one takes the first',
      choice: [],
      multi: false,
      current: null,
      expected: ['餐饮美食//1'],
      picked: true,
    },
    {
      rule: "the bill's own child under its own parent",
      choice: [],
      multi: false,
      current: info('交通出行', '地铁'),
      expected: ['交通出行/地铁/1'],
      picked: true,
    },
    {
      rule: 'a child of that name under another parent is never taken',
      choice: [],
      multi: false,
      current: info('交通出行', '其他'),
      expected: ['交通出行//1'],
      picked: true,
    },
    {
      rule: 'a child that is gone leaves its parent',
      choice: [],
      multi: false,
      current: info('餐饮美食', '午饭'),
      expected: ['餐饮美食//1'],
      picked: true,
    },
    {
      rule: 'a parent that is gone gives the first',
      choice: [],
      multi: false,
      current: info('旧分类', '早餐'),
      expected: ['餐饮美食//1'],
      picked: true,
    },
    {
      rule: 'a first-level current one',
      choice: [],
      multi: false,
      current: info('交通出行'),
      expected: ['交通出行//1'],
      picked: true,
    },
    {
      rule: 'a kept choice loses the gone categories of this type only',
      choice: [info('旧分类'), info('交通出行'), info('旧收入', '', '0')],
      multi: true,
      current: null,
      expected: ['交通出行//1', '旧收入//0'],
      picked: false,
    },
    {
      rule: 'a kept second-level title stays even without that child',
      choice: [info('餐饮美食', '午饭')],
      multi: false,
      current: null,
      expected: ['餐饮美食/午饭/1'],
      picked: false,
    },
  ] satisfies {
    rule: string
    choice: CategoryInfo[]
    multi: boolean
    current: CategoryInfo | null
    expected: string[]
    picked: boolean
  }[])('$rule', ({ choice, multi, current, expected, picked }) => {
    const settled = settleLoadedChoice({ choice, all, firstLevel, type: '1', multi, current })
    expect(names(settled.choice)).toEqual(expected)
    expect(settled.picked).toBe(picked)
  })

  it("a parent chosen in place of its lost child has the parent's own glyph and icon", () => {
    const [chosen] = settleLoadedChoice({
      choice: [],
      all,
      firstLevel,
      type: '1',
      multi: false,
      current: info('餐饮美食', '午饭'),
    }).choice
    expect(chosen).toMatchObject({
      icon: '61711',
      fontFamily: 'Alias4',
      glyph: { codePoint: 61711, fontFamily: 'Alias4' },
    })
  })
})

describe('changing the choice', () => {
  it('multiple choice toggles first-level categories across types, in the order first added', () => {
    let choice = toggleMultiChoice([], all[0], '1')
    choice = toggleMultiChoice(choice, model('i1', '收入', { type: '0' }), '0')
    expect(names(choice)).toEqual(['餐饮美食//1', '收入//0'])
    choice = toggleMultiChoice(choice, all[0], '1')
    expect(names(choice)).toEqual(['收入//0'])
    expect(toggleMultiChoice(choice, model('i1', '收入', { type: '0' }), '0')).toEqual([])
  })

  it('the same title under another type is another item', () => {
    const other = toggleMultiChoice(
      toggleMultiChoice([], model('x', '其他'), '1'),
      model('y', '其他', { type: '0' }),
      '0',
    )
    expect(names(other)).toEqual(['其他//1', '其他//0'])
  })

  it('a put replaces the item of the same title and type, or is the only one in single choice', () => {
    const choice = [info('餐饮美食'), info('收入', '', '0')]
    expect(names(putChoice(choice, info('餐饮美食', '早餐'), true))).toEqual(['餐饮美食/早餐/1', '收入//0'])
    expect(names(putChoice(choice, info('交通出行'), false))).toEqual(['交通出行//1'])
  })

  it('a child without a glyph gets the neutral one', () => {
    expect(categoryInfoOf(all[1], all[4], '1')).toMatchObject({
      orderName: '交通出行',
      subOrderName: '地铁',
      icon: '0',
      glyph: { codePoint: 57911, fontFamily: 'MaterialIcons' },
    })
    expect(categoryInfoOf(all[0], all[2], '1')).toMatchObject({ icon: '60001', glyph: { codePoint: 60001 } })
  })

  it('children by parent title; the dialog opens on the chosen child', () => {
    const children = childrenOf(all, firstLevel, '餐饮美食')
    expect(children.map((c) => c.title)).toEqual(['早餐', '其他'])
    expect(childrenOf(all, firstLevel, '早餐')).toEqual([])
    expect(preselectedChildId([info('餐饮美食', '其他')], all[0], children, '1')).toBe('p4')
    expect(preselectedChildId([info('餐饮美食')], all[0], children, '1')).toBeNull()
    expect(preselectedChildId([info('餐饮美食', '其他', '0')], all[0], children, '1')).toBeNull()
  })
})
