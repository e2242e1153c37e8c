import { ConfigProvider } from 'antd-mobile'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import { lazy, Suspense, useEffect } from 'react'
import { startDeepLinkListener } from '../../autorecord/deep-link/deep-link-listener'
import { useShownLock } from '../../mine/app-lock/lock-requests'
import { appExit, appLifecycle, backButton, isNativePlatform } from '../../platform'
import { AppLockLayer } from './AppLockLayer'
import { AppConfig, devToolsEnabled } from '../config'
import { PageStack } from '../navigation/page-stack'
import { PageStackView } from '../navigation/PageStackView'
import { mainPage, signInPage } from '../shell/session-pages'
import { handleLifecycle } from './lifecycle'
import { applyKitTheme, type KitTheme } from './theme'
import './root.css'

// The simulated phone's controls: development and browser-test builds only, so a release carries none of it.
const DevicePanel =
  devToolsEnabled && !isNativePlatform ? lazy(() => import('../../platform/dev-panel/DevicePanel')) : null

export interface RootAppProps {
  /** A login token was stored at start-up. */
  readonly isLoggedIn: boolean
  readonly theme: KitTheme | null
}

/**
 * The top view: the theme, the Chinese locale and the page stack, opened on the shell for a stored
 * token and on the login page otherwise; the lock above everything while protection is on.
 */
export function RootApp({ isLoggedIn, theme }: RootAppProps) {
  const lock = useShownLock()

  useEffect(() => {
    applyKitTheme(theme)
    document.title = AppConfig.appName
  }, [theme])

  useEffect(() => {
    if (PageStack.instance.value.length === 0) {
      PageStack.instance.replaceStack(isLoggedIn ? mainPage() : signInPage())
    }
    // The gallery of common views, for development and the browser tests only.
    if (devToolsEnabled && location.hash === '#dev-views') {
      void import('./dev-views/DevViewsPage').then(({ DevViewsPage }) =>
        PageStack.instance.push(<DevViewsPage signedIn={isLoggedIn} />),
      )
    }
    // the first page is chosen once, from the token read at start-up
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  useEffect(() => appLifecycle.subscribe((state) => void handleLifecycle(state)), [])

  // Links are heard from the first screen on, so one that comes before any sign-in is answered too.
  useEffect(() => startDeepLinkListener(), [])

  // Android's back button goes through the page stack like every other back; on the root page it leaves the app.
  useEffect(() => {
    const stack = PageStack.instance
    stack.onExit = () => void appExit.exitApp()
    const stop = backButton.subscribe(() => void stack.handleBack())
    return () => {
      stop()
      stack.onExit = () => {}
    }
  }, [])

  return (
    <ConfigProvider locale={zhCN}>
      <div className="root-app">
        <PageStackView />
        {lock && <AppLockLayer request={lock} />}
        {DevicePanel && (
          <Suspense fallback={null}>
            <DevicePanel />
          </Suspense>
        )}
      </div>
    </ConfigProvider>
  )
}
