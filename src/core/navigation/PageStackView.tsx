import { createContext, useCallback, useContext, useEffect, useRef } from 'react'
import { useNotifier } from '../state/notifier'
import { useStore } from '../state/store'
import { PageStack, type BackHandler } from './page-stack'
import './page-stack.css'

const PageIdContext = createContext<number | null>(null)

/** The id of the page a component is rendered in (null outside the stack). */
export function usePageId(): number | null {
  return useContext(PageIdContext)
}

/** The calling page's own close: it closes this page (and what it opened above), never another one. */
export function useClosePage(): (result?: unknown) => void {
  const pageId = usePageId()
  return useCallback(
    (result?: unknown) => {
      if (pageId !== null) PageStack.instance.close(pageId, result)
    },
    [pageId],
  )
}

/** Whether the calling page is still on the stack: a flow checks it before each delayed step. */
export function usePageOpen(): () => boolean {
  const pageId = usePageId()
  return useCallback(() => pageId !== null && PageStack.instance.isOpen(pageId), [pageId])
}

/** Whether the component's page is the one on top (the pages beneath stay mounted). */
export function useIsTopPage(): boolean {
  const id = usePageId()
  // Only a change of the top page re-renders the page asking.
  return useStore(PageStack.instance, (entries) => entries.length > 0 && entries[entries.length - 1].id === id)
}

/** Intercepts back presses while the calling page is on top; answer true to keep the page. */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const pageId = usePageId()
  const latest = useRef(handler)
  useEffect(() => {
    latest.current = handler
  })
  useEffect(() => {
    if (!enabled) return
    return PageStack.instance.addBackHandler(() => latest.current(), pageId)
  }, [pageId, enabled])
}

/** Renders every page of the stack; only the top one is visible and receives input. */
export function PageStackView() {
  const entries = useNotifier(PageStack.instance)
  useBrowserBack()
  return (
    <div className="page-stack">
      {entries.map((entry, index) => {
        const top = index === entries.length - 1
        return (
          <PageIdContext.Provider key={entry.id} value={entry.id}>
            <div
              className={`page-stack__page${entry.fade ? ' page-stack__page--fade' : index > 0 ? ' page-stack__page--slide' : ''}`}
              hidden={!top}
              aria-hidden={!top}
              data-page-id={entry.id}
            >
              {entry.element}
            </div>
          </PageIdContext.Provider>
        )
      })}
    </div>
  )
}

/** The browser's back button goes through the same handler stack as Android's. */
function useBrowserBack(): void {
  useEffect(() => {
    const guard = { vellumo: true }
    window.history.pushState(guard, '')
    const onPop = () => {
      window.history.pushState(guard, '')
      void PageStack.instance.handleBack()
    }
    window.addEventListener('popstate', onPop)
    return () => window.removeEventListener('popstate', onPop)
  }, [])
}
