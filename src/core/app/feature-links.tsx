import { entryExtensions } from '../../bills/entry/entry-extensions'
import { BookListPage } from '../../ledgers/pages/BookListPage'

/** Pages one feature opens from another's: handed over here, where every feature is known. */
export function linkFeatures(): void {
  entryExtensions.ledgerManagementPage = () => <BookListPage />
}
