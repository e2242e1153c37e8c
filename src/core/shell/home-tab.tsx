import { lazy, Suspense, useLayoutEffect, useState, type ComponentType } from 'react'
import { HomeTabFrame } from '../../bills/lists/home/HomeHeader'

let loaded: ComponentType | null = null
let loading: Promise<ComponentType> | null = null

/** The home page's code, once, whoever asks first; a failed load is asked for again by the next caller. */
function loadHomePage(): Promise<ComponentType> {
  loading ??= import('../../bills/lists/HomePage').then(
    (m) => (loaded = m.HomePage),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

// a load that failed is retried and reported the way every lazy page is
const RetriedHomePage = lazy(() => loadHomePage().then((page) => ({ default: page })))

/**
 * The home tab: its header over the list's place first, then its page. The page's code is asked once that
 * frame is committed (the first render is synchronous): asked with the main page's, it was evaluated
 * before the shell could be drawn (its requests left at start-up already). The page replaces the frame
 * through state, not through Suspense, which would hold it back some 300 ms after the frame was shown.
 */
export function HomeTab() {
  const [page, setPage] = useState<{ Page: ComponentType } | 'failed' | null>(() => loaded && { Page: loaded })
  // a layout effect: it runs in the commit, so the code is on its way while the frame is painted
  useLayoutEffect(() => {
    if (page) return
    let live = true
    loadHomePage().then(
      (Page) => live && setPage({ Page }),
      () => live && setPage('failed'),
    )
    return () => {
      live = false
    }
  }, [page])
  if (page === 'failed')
    return (
      <Suspense fallback={<HomeTabFrame />}>
        <RetriedHomePage />
      </Suspense>
    )
  return page ? <page.Page /> : <HomeTabFrame />
}
