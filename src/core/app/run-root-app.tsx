import { createRoot } from 'react-dom/client'
import { registerShellSession } from '../shell/shell-session'
import { provideAppState } from './app-state'
import { RootApp } from './RootApp'
import type { RootRunner } from './startup'

/** Makes the app-wide state objects available and shows the root view in the page's "#root". */
export const runRootApp: RootRunner = (token, theme) => {
  registerShellSession()
  provideAppState()
  const container = document.getElementById('root')
  if (!container) throw new Error('页面缺少 #root')
  createRoot(container).render(<RootApp isLoggedIn={token !== ''} theme={theme} />)
}
