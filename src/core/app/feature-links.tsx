import { lazy, Suspense } from 'react'
import { homePageHooks } from '../../bills/lists/home/home-page-hooks'
import { pushPage } from '../navigation/page-stack'
import { whenIdle } from './idle'

// Chunks of their own, loaded when first opened: the first screen carries none of them.
const BookListPage = lazy(() => import('../../ledgers/pages/BookListPage').then((m) => ({ default: m.BookListPage })))
const CategoryLayoutPage = lazy(() =>
  import('../../ledgers/categories').then((m) => ({ default: m.CategoryLayoutPage })),
)

/**
 * Pages one feature opens from another's: handed over here, where every feature is known. The recording
 * page's extensions (with its own note and photo editors) load at the next idle time (or a second at
 * most) after the caller's moment, which the main page's loader picks: once its first screen is built.
 */
export function linkFeatures(): Promise<void> {
  homePageHooks.openMessagePage = () =>
    void import('../../mine')
      .then(({ loadMessagePage }) => loadMessagePage())
      .then(({ MessagePage }) => pushPage(<MessagePage />))
  const minePages = import('../../mine').then(({ featurePages }) => {
    featurePages.recycleBin = async () => {
      const { RecycleBinPage } = await (await import('../../transfer')).loadRecycleBinPage()
      return <RecycleBinPage />
    }
    featurePages.importExport = async () => {
      const { ImportExportPage } = await (await import('../../transfer')).loadImportExportPage()
      return <ImportExportPage />
    }
    featurePages.batchEdit = async () => {
      const { BatchEditPage } = await (await import('../../bills/lists')).loadBatchEditPage()
      return <BatchEditPage />
    }
    featurePages.autoRecordSettings = async () => {
      const { AutoRecordSettingsPage } = await (await import('../../autorecord')).loadAutoRecordSettingsPage()
      return <AutoRecordSettingsPage />
    }
    featurePages.arConfigAdmin = async () => {
      const { ArConfigListPage } = await (await import('../../autorecord')).loadArConfigListPage()
      return <ArConfigListPage />
    }
    featurePages.scheduledBills = async () => {
      const { TaskListPage } = await (await import('../../tasks')).loadTaskListPage()
      return <TaskListPage />
    }
  })
  const entry = whenIdle()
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
  return Promise.all([minePages, entry]).then(() => undefined)
}
