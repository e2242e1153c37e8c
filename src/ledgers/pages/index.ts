/** What other features open of the ledger pages. */
export { BookListPage } from './BookListPage'
export { showBookActions } from './book-actions'
