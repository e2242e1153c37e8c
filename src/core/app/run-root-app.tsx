import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import { readPhoneTimeZone } from '../http'
import { appLog, errorText } from '../log'
import { loadFirstPage } from '../shell/session-pages'
import { registerShellSession } from '../shell/shell-session'
import { provideAppState } from './app-state'
import { preloadHomeFont } from './fonts'
import { whenIdle } from './idle'
import { RootApp } from './RootApp'
import type { RootRunner } from './startup'

const ZONE_CHECK_DELAY_MS = 5000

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
  void loadFirstPage(signedIn).then(() => {
    const root = createRoot(container)
    // drawn at once, before any code that arrives meanwhile is evaluated (the home page's, above all)
    flushSync(() => root.render(<RootApp isLoggedIn={signedIn} theme={theme} />))
    // no first screen reads these: their code loads at the first idle time after the first page's render
    // the zone the first requests took may be last start's; Intl's own answer, a tenth of a second on a
    // slow phone, waits until the first list is surely drawn (an idle time comes while its code loads)
    setTimeout(() => void whenIdle().then(readPhoneTimeZone), ZONE_CHECK_DELAY_MS)
    void whenIdle()
      .then(() => import('./feature-state'))
      .then((m) => m.provideFeatureState())
      .catch((error: unknown) => appLog('功能状态初始化失败 ' + errorText(error)))
  })
}
