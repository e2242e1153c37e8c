import { lazy, Suspense } from 'react'
import { loadArConfigListPage, loadAutoRecordSettingsPage } from '../../autorecord'
import { mineExtensions } from '../../mine'
import { pushPage } from '../navigation/page-stack'

// Chunks of their own, loaded when first opened: the first screen carries none of them.
const BookListPage = lazy(() => import('../../ledgers/pages/BookListPage').then((m) => ({ default: m.BookListPage })))
const CategoryLayoutPage = lazy(() =>
  import('../../ledgers/categories').then((m) => ({ default: m.CategoryLayoutPage })),
)

const whenIdle = () =>
  new Promise<void>((done) =>
    'requestIdleCallback' in globalThis ? requestIdleCallback(() => done(), { timeout: 1000 }) : setTimeout(done, 0),
  )

/**
 * Pages one feature opens from another's: handed over here, where every feature is known. The recording
 * page's extensions (with its own note and photo editors) load at the next idle time (or a second at
 * most) after the caller's moment, which the main page's loader picks: once its first screen is built.
 */
export function linkFeatures(): Promise<void> {
  linkMineMenu()
  return whenIdle()
    .then(() => import('../../bills/entry/entry-extensions'))
    .then(({ entryExtensions }) => {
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

/** The mine tab's entries to automatic recording and, for administrators, to the rule versions. */
function linkMineMenu(): void {
  if (mineExtensions.menuLinks.length > 0) return
  mineExtensions.menuLinks.push(
    {
      title: '自动记账',
      open: () =>
        void loadAutoRecordSettingsPage().then(({ AutoRecordSettingsPage }) => pushPage(<AutoRecordSettingsPage />)),
    },
    {
      title: '配置管理',
      adminOnly: true,
      open: () => void loadArConfigListPage().then(({ ArConfigListPage }) => pushPage(<ArConfigListPage />)),
    },
  )
}
