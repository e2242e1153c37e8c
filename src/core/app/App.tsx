/*
 * Renders the page stack's view and, on mount, gives an empty stack its first page; the length
 * check keeps a remount from replacing pages already open. The gallery's import resolves later, so
 * it lands above that page.
 */
import { useEffect } from 'react'
import { devToolsEnabled } from '../config/dev'
import { PageStack } from '../navigation/page-stack'
import { PageStackView } from '../navigation/PageStackView'

function FirstPage() {
  return <main style={{ padding: 24 }}>Vellumo</main>
}

export function App() {
  useEffect(() => {
    if (PageStack.instance.value.length === 0) PageStack.instance.replaceStack(<FirstPage />)
    // The gallery of common views, for development and the browser tests only.
    if (devToolsEnabled && location.hash === '#dev-views') {
      void import('../views/dev/DevViewsPage').then(({ DevViewsPage }) => PageStack.instance.push(<DevViewsPage />))
    }
  }, [])
  return <PageStackView />
}
