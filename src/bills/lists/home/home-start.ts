import { loadCategorySprite } from '../../../ledgers/icons/category-sprite'
import { askLatestDayEarly } from './home-queries'

/** What the home tab's first screen waits for, asked for while the main page's code still loads. */
export function prepareHomeFirstScreen(): void {
  askLatestDayEarly()
  // the rows' icons come with the first rows rather than after them (a failure is retried by the icons)
  loadCategorySprite().catch(() => {})
}
