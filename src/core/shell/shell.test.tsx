/*
 * Runs the shell in a test DOM against faked HTTP answers and checks its tabs, its event
 * listeners, its timers and what a sign-out leaves behind. The handlers set up by `answer` push a
 * short name into the shared `requests` array, so a test empties that array and then watches which
 * calls its next step causes. The page stack, the page keys and the state objects outlive a single
 * test, so the setup puts them back first. The tab throttle group mounts no page and works on
 * stubs.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AutoRecordState } from '../../autorecord/auto-record-state'
import { BudgetState } from '../../budgets/budget-state'
import { AppGlobal } from '../../ledgers/app-global'
import { bookJson, categoryJson, envelope } from '../../ledgers/fixtures'
import { resetBookChannelForTests } from '../../ledgers/ledger-cache'
import { appLockService, registerAppLockService } from '../../mine/app-lock/app-lock-service'
import { resetHomeWidgetServiceForTests } from '../../mine/widget/home-widget-service'
import { simulatedNative } from '../../platform'
import { ServiceRegistry } from '../config'
import { AppEvent, addEventListener, eventBus, submitEvent } from '../events'
import { API, setUpHttpTestBed } from '../http/test-server'
import { PageStack } from '../navigation/page-stack'
import { PageStackView } from '../navigation/PageStackView'
import { resetRedPointsForTests } from '../tips'
import { dropPendingLogin, submitLoginLater } from '../session/login-signal'
import { HOURLY_CHECK_MS, MainPage } from './MainPage'
import { homePageKey, minePageKey } from '../navigation/page-handles'
import { onMainTabTap, TabRefreshTimes } from './tab-taps'
import { registerShellSession } from './shell-session'

/**
 * The stored start state is a signed-in user. The hourly timer test measures from the time under
 * `app-time-check`, and the sign-out tests expect that same value to be still there at the end.
 */
const bed = setUpHttpTestBed(() => ({
  'tramlek-token': 'tok',
  'tramlek-token-head': 'Bearer ',
  user: JSON.stringify({ id: 'u1' }),
  'app-time-check': JSON.stringify({ 'app-time-check-init': '2025-01-01 08:00:00' }),
}))

const requests: string[] = []

/**
 * Only the category answer can differ. msw tries handlers added later first, so a second call in
 * the middle of a test overrides the first, which is how the sign-out tests turn a working session
 * into a refused one.
 */
function answer(categories: JsonBodyType = envelope([categoryJson()]), status = 200) {
  const log = (name: string) => () => void requests.push(name)
  bed.server.use(
    http.get(`${API}/chamberlain/function/list`, () => {
      log('categories')()
      return HttpResponse.json(categories, { status })
    }),
    http.get(`${API}/chamberlain/book/list`, () => {
      log('books')()
      return HttpResponse.json(envelope({ total: 1, list: [bookJson()] }))
    }),
    http.get(`${API}/version/checkUpdate`, () => HttpResponse.json(envelope({ id: '' }))),
    http.post(`${API}/user/message/read/count`, () => {
      log('unread')()
      return HttpResponse.json(envelope({ unReadNum: '3' }))
    }),
    http.get(`${API}/notice/vlmo/home`, () => {
      log('notices')()
      return HttpResponse.json({})
    }),
    http.get(`${API}/bright/getHome`, () => HttpResponse.json(envelope({ sentence: '今天也要记账', author: 'V' }))),
  )
}

function showShell() {
  act(() => PageStack.instance.replaceStack(<MainPage />))
  return render(<PageStackView />)
}

/**
 * Reads the event bus's log line, matched in full, so a test can count an event without adding a
 * listener for it.
 */
const submitted = (name: string) => bed.lines.filter((l) => l === '提交事件: ' + name).length

// The tabs the shell loads on first visit are compiled before the tests, not inside the time of the
// first one that shows them.
beforeAll(() =>
  Promise.all([
    import('../../statistics/StatisticPage'),
    import('../../budgets/BudgetPage'),
    import('../../mine/MinePage'),
  ]),
)

// The session pages are registered before a shell is mounted because a sign-out needs the login
// page to go to. The app lock service is registered after the registry's reset, so that the
// sign-out tests find it there.
beforeEach(() => {
  registerShellSession()
  requests.length = 0
  answer()
  PageStack.instance.reset()
  homePageKey.reset()
  minePageKey.reset()
  AppGlobal.reset()
  resetBookChannelForTests()
  resetHomeWidgetServiceForTests()
  resetRedPointsForTests()
  BudgetState.resetForTests()
  AutoRecordState.resetForTests()
  ServiceRegistry.resetForTests()
  registerAppLockService()
})

// Runs after a failed test too, so neither a delayed Login nor faked timers reach the next one.
afterEach(() => {
  dropPendingLogin()
  vi.useRealTimers()
})

describe('the shell', () => {
  it('shows the four tabs with the home tab selected, and listens for deep links', async () => {
    showShell()
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['主页', '统计', '预算', '我的'])
    expect(screen.getByRole('tab', { name: '主页' })).toHaveAttribute('aria-selected', 'true')
    expect(screen.getByRole('region', { name: '主页' })).toBeVisible()
    expect(submitted(AppEvent.deepLink)).toBe(1)
    for (const name of ['Login', 'Logout', 'ChamberlainFunctionUpdate', 'ChamberlainBookUpdate', 'refreshHomePage']) {
      expect(eventBus().hasListener(name)).toBe(true)
    }
  })

  it('tapping a tab shows its page and fires its show event', async () => {
    showShell()
    act(() => screen.getByRole('tab', { name: '统计' }).click())
    expect(await screen.findByRole('region', { name: '统计' })).toBeVisible()
    // The home page is hidden, not unmounted; `hidden: true` is needed because role queries skip
    // inaccessible elements.
    expect(screen.getByRole('region', { name: '主页', hidden: true })).not.toBeVisible()
    act(() => screen.getByRole('tab', { name: '预算' }).click())
    await screen.findByRole('region', { name: '预算' })
    expect([submitted('staticPageShow'), submitted('budgetPageShow')]).toEqual([1, 1])
  })

  it('shows the dot on 我的 after the first Login, and reloads ledgers and categories on their events', async () => {
    showShell()
    act(() => submitEvent(AppEvent.Login))
    expect(await screen.findByRole('tab', { name: '我的 有新提醒' })).toBeInTheDocument()
    // Waits until the Login's own loading is complete, or its requests could land in the emptied
    // array and pass for the reload.
    await waitFor(() => expect(AppGlobal.appInitSucceeded).toBe(true))
    requests.length = 0
    act(() => {
      submitEvent(AppEvent.ChamberlainBookUpdate)
      submitEvent(AppEvent.ChamberlainFunctionUpdate)
    })
    await waitFor(() => expect([...requests].sort()).toEqual(['books', 'categories']))
  })

  it('runs a Login that came before the shell registered its listener', async () => {
    // Advancing 1000 ms lets the delayed Login fall due while no shell listens. The real timers
    // come back before the shell is mounted, so its loading and the wait below run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    submitLoginLater()
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    showShell()
    await waitFor(() => expect(requests).toContain('books'))
  })

  it('a shell that ends after a newer one started leaves the newer listeners in place', () => {
    const first = render(<MainPage />)
    const second = render(<MainPage />)
    // The second shell has already registered when the first cleans up, so a cleanup that removed
    // listeners by event name alone would silence the shell still mounted.
    first.unmount()
    expect(eventBus().hasListener(AppEvent.Login)).toBe(true)
    second.unmount()
    expect(eventBus().hasListener(AppEvent.Login)).toBe(false)
  })

  it('repeats the initialisation from the hourly timer once the stored time is 8 hours old', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // The stored time is 08:00. At the 15:30 check it is 7.5 hours old, below the limit, and at
    // 16:30 it is 8.5 hours old, so only the second check loads the ledgers again.
    vi.setSystemTime(new Date('2025-01-01T14:30:00'))
    showShell()
    requests.length = 0
    await act(async () => vi.advanceTimersByTime(HOURLY_CHECK_MS)) // 15:30
    expect(requests).not.toContain('books')
    await act(async () => vi.advanceTimersByTime(HOURLY_CHECK_MS)) // 16:30
    await waitFor(() => expect(requests).toContain('books'))
  })
})

describe('tab throttles', () => {
  const home = {
    refreshList: vi.fn(),
    loadNotices: vi.fn(),
    loadUnreadMessageCount: vi.fn(),
    clearUnreadMessageCount: vi.fn(),
    scrollHomeToTop: vi.fn(),
  }
  const mine = { refreshMinePageOnce: vi.fn() }
  const at = (time: string) => new Date(`2025-03-01T${time.length === 5 ? time + ':00' : time}`)

  // Runs after the file-level setup, which has just emptied both page keys. The mocks are shared
  // by the cases, so their call counts have to be cleared for each one.
  beforeEach(() => {
    vi.clearAllMocks()
    homePageKey.register(home)
    minePageKey.register(mine)
  })

  it('a second home tap within 3 hours only scrolls to the top and fires homePageShow', () => {
    const times = new TabRefreshTimes()
    onMainTabTap(times, 0, false, at('10:00'))
    // 2 hours 59 minutes count as 2 whole hours, so nothing is loaded; 13:00 makes it 3. The first
    // tap did not scroll because the tab was not yet selected.
    onMainTabTap(times, 0, true, at('12:59'))
    expect([home.loadUnreadMessageCount, home.loadNotices].map((f) => f.mock.calls.length)).toEqual([1, 1])
    expect(home.scrollHomeToTop).toHaveBeenCalledOnce()
    expect(submitted('homePageShow')).toBe(2)
    onMainTabTap(times, 0, true, at('13:00'))
    expect(home.loadNotices).toHaveBeenCalledTimes(2)
  })

  // The count includes the first tap at 10:00. Whole minutes are compared, so 9 minutes 59 seconds
  // is still 9 and refreshes nothing, while 10:10 is exactly 10 and is due.
  it.each([
    ['10:09', 1],
    ['10:09:59', 1],
    ['10:10', 2],
    ['11:30', 2],
  ])('the mine tab tapped at 10:00 and at %s refreshes %i time(s)', (second, count) => {
    const times = new TabRefreshTimes()
    onMainTabTap(times, 3, false, at('10:00'))
    onMainTabTap(times, 3, true, at(second))
    expect(mine.refreshMinePageOnce).toHaveBeenCalledTimes(count)
  })

  it('takes the time even before the home tab exists', () => {
    homePageKey.reset()
    const times = new TabRefreshTimes()
    // No home page is registered here, so this tap loads nothing but still stores its time. An
    // hour later the page is there, yet the 3-hour limit refuses the load.
    onMainTabTap(times, 0, false, at('10:00'))
    homePageKey.register(home)
    onMainTabTap(times, 0, true, at('11:00'))
    expect(home.loadNotices).not.toHaveBeenCalled()
  })
})

describe('sign-out', () => {
  // These values differ from the signed-out ones, so the later checks on them cannot pass by
  // default. `budgetPageShow` is on neither list of events removed at sign-out and serves as the
  // counterexample.
  function fillUserState() {
    AppGlobal.appInitSucceeded = true
    AppGlobal.chamberlainBookList = [{ id: 'b1' } as never]
    AutoRecordState.instance.setValues({ isEnabled: true, ruleAutoUpdate: true })
    appLockService().isProtectionEnabled.value = true
    appLockService().isDeepLinkEnabled.value = true
    for (const name of ['refreshChamberlainBudgetPage', 'refreshBatchEditPage', 'budgetPageShow'])
      addEventListener(name, () => {})
  }

  // The changed answers are passed as functions since they must be installed only after the shell
  // has started with good ones.
  it.each([
    ['an answer with code -2', () => answer(envelope('', -2, '登录过期'))],
    ['an HTTP 401', () => answer({}, 401)],
  ])('%s ends on the login page with the user state cleared', async (_, signOut) => {
    showShell()
    await waitFor(() => expect(requests).toContain('unread'))
    fillUserState()
    signOut()
    // The Login makes the shell ask for the categories again, and the refused answer is what ends
    // the session; the test sends no Logout event.
    act(() => submitEvent(AppEvent.Login))

    await waitFor(() => expect(screen.queryByRole('tab')).toBeNull())
    // the login page is a chunk of its own: the first test to show it also compiles it
    expect((await screen.findAllByText('Vellumo', {}, { timeout: 10_000 })).length).toBeGreaterThan(0)
    // One entry means the login page replaced the main page; pushed on top, it would leave the
    // signed-in page underneath.
    expect(PageStack.instance.value).toHaveLength(1)
    const stored = Object.fromEntries(bed.prefs.values)
    expect(stored).toMatchObject({
      'tramlek-token': '',
      'tramlek-token-head': '',
      'user-chamberlain-function': '{}',
      'user-chamberlain-book': '{}',
      tencent: '{}',
      user: '{}',
      'app-time-check': JSON.stringify({ 'app-time-check-init': '2025-01-01 08:00:00' }),
    })
    expect(AppGlobal.appInitSucceeded).toBe(false)
    expect(AppGlobal.chamberlainBookList).toEqual([])
    expect(BudgetState.instance.value.allBudgets).toEqual([])
    expect(AutoRecordState.instance.value).toEqual({ isEnabled: false, ruleAutoUpdate: false })
    expect(appLockService().isProtectionEnabled.value).toBe(false)
    expect(appLockService().isDeepLinkEnabled.value).toBe(false)
    expect(simulatedNative.callsTo('security', 'updateAppProtection').at(-1)?.args).toEqual({ isEnabled: false })
    for (const name of ['Login', 'Logout', 'deepLink', 'refreshChamberlainBudgetPage', 'refreshBatchEditPage']) {
      expect(eventBus().hasListener(name)).toBe(false)
    }
    // The tab events of pages still alive stay, as does nothing else of the shell.
    expect(eventBus().hasListener('budgetPageShow')).toBe(true)
  })

  it('a Login after sign-out, before the next shell exists, reaches no one', async () => {
    showShell()
    act(() => submitEvent(AppEvent.Logout))
    await waitFor(() => expect(screen.queryByRole('tab')).toBeNull())
    requests.length = 0
    expect(eventBus().hasListener(AppEvent.Login)).toBe(false)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    submitEvent(AppEvent.Login)
    // Moves faked time 5 seconds on, promise callbacks included, so a Login put off for later
    // delivery would show up as a request.
    await act(() => vi.advanceTimersByTimeAsync(5_000))
    expect(requests).toEqual([])
  })
})
