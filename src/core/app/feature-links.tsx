import { lazy, Suspense } from 'react'
import { entryExtensions } from '../../bills/entry/entry-extensions'

// Chunks of their own, loaded when first opened: the first screen carries neither.
const BookListPage = lazy(() => import('../../ledgers/pages/BookListPage').then((m) => ({ default: m.BookListPage })))
const CategoryLayoutPage = lazy(() =>
  import('../../ledgers/categories').then((m) => ({ default: m.CategoryLayoutPage })),
)

/** Pages one feature opens from another's: handed over here, where every feature is known. */
export function linkFeatures(): void {
  entryExtensions.ledgerManagementPage = () => (
    <Suspense fallback={null}>
      <BookListPage />
    </Suspense>
  )
  entryExtensions.categoryLayoutPage = (type, focusTitle) => (
    <Suspense fallback={null}>
      <CategoryLayoutPage type={type} focusTitle={focusTitle} />
    </Suspense>
  )
}
