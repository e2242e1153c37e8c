import { lazy, Suspense } from 'react'

// Chunks of their own, loaded when first opened: the first screen carries none of them.
const BookListPage = lazy(() => import('../../ledgers/pages/BookListPage').then((m) => ({ default: m.BookListPage })))
const CategoryLayoutPage = lazy(() =>
  import('../../ledgers/categories').then((m) => ({ default: m.CategoryLayoutPage })),
)

/**
 * Pages one feature opens from another's: handed over here, where every feature is known. The recording
 * page's extensions (with its own note and photo editors) load beside the first screen, not in it; only
 * the recording page reads them, and it loads later still.
 */
export function linkFeatures(): Promise<void> {
  return import('../../bills/entry/entry-extensions').then(({ entryExtensions }) => {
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
  })
}
