import { CategoryInfo, type HomeQueryEntity } from '../../../core/records'

/** How a category chosen by title only is drawn: a neutral glyph. */
const TITLE_ONLY_GLYPH = { codePoint: 57911, fontFamily: 'MaterialIcons' } as const

/** The query's category titles as first-level choices: income, then expense, then not counted. */
export function categoriesFromQuery(query: HomeQueryEntity): CategoryInfo[] {
  const of = (titles: readonly string[], type: string) =>
    titles.map(
      (orderName) =>
        new CategoryInfo({
          orderName,
          subOrderName: '',
          icon: '',
          fontFamily: 'Alias4',
          type,
          glyph: TITLE_ONLY_GLYPH,
        }),
    )
  return [...of(query.incomeTypeList, '0'), ...of(query.payTypeList, '1'), ...of(query.noneTypeList, '2')]
}

/** The chosen categories as the query's three title lists; a second-level choice gives its parent's title. */
export function categoryListsFromChoice(chosen: readonly CategoryInfo[]) {
  const titlesOf = (type: string) => chosen.filter((c) => c.type === type).map((c) => c.orderName)
  return { incomeTypeList: titlesOf('0'), payTypeList: titlesOf('1'), noneTypeList: titlesOf('2') }
}
