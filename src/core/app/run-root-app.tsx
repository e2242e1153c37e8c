import { createRoot } from 'react-dom/client'
import { loadFirstPage } from '../shell/session-pages'
import { registerShellSession } from '../shell/shell-session'
import { provideAppState } from './app-state'
import { preloadHomeFont } from './fonts'
import { RootApp } from './RootApp'
import type { RootRunner } from './startup'

/**
 * Makes the app-wide state objects available and shows the root view in the page's "#root", once the
 * code of the page it opens on has come (so that page is drawn with the first render, not revealed
 * later out of a fallback).
 */
export const runRootApp: RootRunner = (token, theme) => {
  registerShellSession()
  provideAppState()
  const container = document.getElementById('root')
  if (!container) throw new Error('页面缺少 #root')
  const signedIn = token !== ''
  if (signedIn) preloadHomeFont()
  void loadFirstPage(signedIn).then(() => createRoot(container).render(<RootApp isLoggedIn={signedIn} theme={theme} />))
}
