import { Badge, TabBar } from 'antd-mobile'
import { AppOutline, HistogramOutline, PayCircleOutline, UserOutline } from 'antd-mobile-icons'
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react'
import { AppEvent, addEventListener, submitEvent } from '../events'
import { useStore } from '../state/store'
import { RedPointState, refreshRedPoints } from '../tips'
import { listenDeepLinks } from './deep-links'
import { submitPendingLogin } from '../session/login-signal'
import { signOut, sessionGuard } from '../session'
import { homePageKey } from '../navigation/page-handles'
import { onMainTabTap, TabRefreshTimes } from './tab-taps'
import { HomeTab } from './home-tab'
import './main-page.css'

// The other tabs load on first visit, so the home tab starts without their code (charts above all).
const StatisticPage = lazy(() => import('../../statistics/StatisticPage'))
const BudgetPage = lazy(() => import('../../budgets/BudgetPage'))
const MinePage = lazy(() => import('../../mine/MinePage'))

export const HOURLY_CHECK_MS = 3600_000

interface TabItem {
  readonly title: string
  readonly icon: ReactNode
  readonly page: () => ReactNode
}

const TAB_ITEMS: readonly TabItem[] = [
  { title: '主页', icon: <AppOutline />, page: () => <HomeTab /> },
  { title: '统计', icon: <HistogramOutline />, page: () => <StatisticPage /> },
  { title: '预算', icon: <PayCircleOutline />, page: () => <BudgetPage /> },
  { title: '我的', icon: <UserOutline />, page: () => <MinePage /> },
]

// What the listeners run loads with the first of them, after the shell's first frame: the shell is drawn
// without the code of the initialisation (ledgers, categories, the version check, automatic recording).
const mainInit = () => import('./main-init')
const ledgerCaches = () => Promise.all([import('../../ledgers/category-cache'), import('../../ledgers/ledger-cache')])

/** Registers the shell's listeners, the hourly check and the deep links; answers the clean-up. */
function startShell(stillShown: () => boolean): () => void {
  void refreshRedPoints()
  let unsubscribeLinks: (() => void) | null = null
  const removers = [
    // Logout submitted by anyone runs the one sign-out (joined when it is already running).
    addEventListener(AppEvent.Logout, () => signOut({ reason: 'event' })),
    addEventListener(AppEvent.Login, () => {
      // a sign-out while the code loads leaves nothing to initialise
      const stillCurrent = sessionGuard()
      return mainInit().then((m) => (stillCurrent() ? m.runMainInit({ stillShown }) : undefined))
    }),
    addEventListener(AppEvent.ChamberlainFunctionUpdate, () => {
      const stillCurrent = sessionGuard()
      return ledgerCaches().then(([m]) => m.loadCategoryCache({ stillShown, stillCurrent }))
    }),
    addEventListener(AppEvent.ChamberlainBookUpdate, () => {
      const stillCurrent = sessionGuard()
      return ledgerCaches().then(([, m]) => m.loadBookList({ stillCurrent }))
    }),
    addEventListener(AppEvent.deepLink, () => {
      unsubscribeLinks?.()
      unsubscribeLinks = listenDeepLinks()
    }),
    addEventListener(AppEvent.refreshHomePage, () => homePageKey.current?.refreshList({ quiet: true })),
  ]
  // A Login that came before this listener existed runs now instead of being lost.
  submitPendingLogin()
  const hourly = setInterval(() => void mainInit().then((m) => m.checkMainInitDue({ stillShown })), HOURLY_CHECK_MS)
  submitEvent(AppEvent.deepLink)
  return () => {
    clearInterval(hourly)
    unsubscribeLinks?.()
    // Identity removers: a newer shell's listeners stay.
    for (const remove of removers) remove()
  }
}

export interface MainPageProps {
  /** The tab shown first; the app always opens on the home tab. */
  readonly initialTab?: number
}

/** The signed-in user's four tabs over the bottom bar, and the coordinator of sign-in and sign-out. */
export function MainPage({ initialTab = 0 }: MainPageProps) {
  const [tabIndex, setTabIndex] = useState(initialTab)
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([initialTab]))
  const [times] = useState(() => new TabRefreshTimes())
  const shown = useRef(true)
  const mineTabDot = useStore(RedPointState.instance, (dots) => dots.mineTabDot)

  useEffect(() => {
    shown.current = true
    const stop = startShell(() => shown.current)
    return () => {
      shown.current = false
      stop()
    }
  }, [])

  const onTap = (index: number) => {
    onMainTabTap(times, index, index === tabIndex)
    if (index === tabIndex) return
    setVisited((v) => new Set(v).add(index))
    setTabIndex(index)
  }

  return (
    <div className="main-page">
      <div className="main-page__tabs">
        {TAB_ITEMS.map((item, index) => (
          <div key={item.title} className="main-page__tab" hidden={index !== tabIndex}>
            {visited.has(index) && <Suspense fallback={null}>{item.page()}</Suspense>}
          </div>
        ))}
      </div>
      <nav className="main-page__bar" role="tablist" aria-label="主导航">
        <TabBar activeKey={String(tabIndex)} safeArea>
          {TAB_ITEMS.map((item, index) => {
            const dot = index === 3 && mineTabDot
            return (
              <TabBar.Item
                key={String(index)}
                icon={item.icon}
                badge={dot ? Badge.dot : undefined}
                onClick={() => onTap(index)}
                title={
                  <span
                    role="tab"
                    aria-selected={index === tabIndex}
                    aria-label={dot ? `${item.title} 有新提醒` : item.title}
                  >
                    {item.title}
                  </span>
                }
              />
            )
          })}
        </TabBar>
      </nav>
    </div>
  )
}
