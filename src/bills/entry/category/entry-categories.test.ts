/*
 * Checks the category rules as plain functions over one small tile list: which type a swipe leads
 * to, how a title finds its tile, and when a second-level choice is kept or dropped. No page is
 * rendered.
 */
import { describe, expect, it } from 'vitest'
import { ChamberlainRecord, Item } from '../../../core/records'
import { matchTitle, restoreSub, selectFirst, swipedType, tapTile } from './entry-categories'

/**
 * A tile given `ftitle` is a child of that title; without it the tile is first-level.
 */
const tile = (title: string, ftitle?: string) => new Item({ id: `id-${title}`, title, type: '1', isTap: true, ftitle })
/**
 * The order matters: `slice(0, 3)` below leaves out 其他, and the tap tests pick tiles by index.
 */
const tiles = [tile('餐饮美食'), tile('早餐', '餐饮美食'), tile('交通出行'), tile('其他')]

describe('swipedType', () => {
  // The order is 1, 0, 2 and wraps at both ends, so a step to the right from 1 lands on 2. Steps
  // of exactly 0.5 either way change nothing.
  it.each([
    ['1', 40, '2'],
    ['2', 40, '0'],
    ['0', 40, '1'],
    ['1', -40, '0'],
    ['0', -40, '2'],
    ['2', -40, '1'],
    ['1', 0.5, null],
    ['1', -0.5, null],
  ] satisfies [string, number, string | null][])('from %s by %d goes to %s', (type, dx, next) => {
    expect(swipedType(type, dx)).toBe(next)
  })
})

describe('finding a category', () => {
  it.each([
    ['its own title', tiles, '交通出行', '交通出行', false],
    ['a missing title falls back to 其他', tiles, '已删除', '其他', true],
    ['without 其他, to the first category', tiles.slice(0, 3), '已删除', '餐饮美食', true],
  ] satisfies [string, Item[], string, string, boolean][])('%s', (_, list, title, chosen, missing) => {
    const found = matchTitle(list, title)
    expect(found.chosen?.title).toBe(chosen)
    expect(found.missing).toBe(missing)
    // The selection mark must sit on the chosen tile and no other.
    expect(found.tiles.filter((t) => t.isSelected).map((t) => t.title)).toEqual([chosen])
  })

  it('a new bill chooses the first first-level category', () => {
    expect(selectFirst(tiles).chosen?.title).toBe('餐饮美食')
  })

  it("restores an edited bill's second-level category under its chosen parent only", () => {
    const bill = new ChamberlainRecord({ orderName: '餐饮美食', subOrderName: '早餐', isMine: true })
    expect(restoreSub(matchTitle(tiles, '餐饮美食'), bill).sub?.title).toBe('早餐')
    // The extra tile in front makes 交通出行 the chosen category, so 早餐 is not restored although its
    // parent is in the list.
    expect(restoreSub(selectFirst([tile('交通出行'), ...tiles]), bill).sub).toBeNull()
    const gone = new ChamberlainRecord({ orderName: '餐饮美食', subOrderName: '夜宵', isMine: true })
    expect(restoreSub(matchTitle(tiles, '餐饮美食'), gone).sub).toBeNull()
  })
})

describe('tapTile', () => {
  // The starting choice has 早餐 chosen under 餐饮美食, so `parentTitle` decides which taps keep it.
  const start = restoreSub(
    matchTitle(tiles, '餐饮美食'),
    new ChamberlainRecord({ orderName: '餐饮美食', subOrderName: '早餐', isMine: true }),
  )
  it('offers the children of a parent and keeps its second-level choice on a second tap', () => {
    const { choice, children } = tapTile(start, tiles[0])
    expect(children.map((c) => c.title)).toEqual(['早餐'])
    expect(choice.sub?.title).toBe('早餐')
  })
  it('drops the second-level choice on another parent, which opens no dialog without children', () => {
    const { choice, children } = tapTile(start, tiles[2])
    expect(children).toEqual([])
    expect(choice).toMatchObject({ sub: null, chosen: { title: '交通出行' } })
  })
})
