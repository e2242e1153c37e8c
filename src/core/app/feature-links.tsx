import { entryExtensions } from '../../bills/entry/entry-extensions'
import { CategoryLayoutPage } from '../../ledgers/categories'
import { BookListPage } from '../../ledgers/pages/BookListPage'

/** Pages one feature opens from another's: handed over here, where every feature is known. */
export function linkFeatures(): void {
  entryExtensions.ledgerManagementPage = () => <BookListPage />
  entryExtensions.categoryLayoutPage = (type, focusTitle) => <CategoryLayoutPage type={type} focusTitle={focusTitle} />
}
