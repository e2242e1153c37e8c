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

/** Starts the home page's code; a failure is asked for again by the tab. */
export const preloadHomePage = (): void => void loadHomePage().catch(() => {})

// a load that failed is retried and reported the way every lazy page is
const RetriedHomePage = lazy(() => loadHomePage().then((page) => ({ default: page })))

/**
 * The home tab: its header over the list's place first, then its page, whose code the first page's loader
 * asks right behind the main page's (the first render is synchronous, so the frame is drawn before that
 * code is evaluated). The page replaces the frame through state, not through Suspense, which would hold
 * it back some 300 ms after the frame was shown.
 */
export function HomeTab() {
  const [page, setPage] = useState<{ Page: ComponentType } | 'failed' | null>(() => loaded && { Page: loaded })
  // a layout effect: a tab shown later asks in its commit, so the code is on its way while it is painted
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
