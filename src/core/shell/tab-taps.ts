import { AppEvent, submitEvent } from '../events'
import { playTouchFeedback } from '../feedback'
import { appLog } from '../log'
import { homePageKey, minePageKey } from '../navigation/page-handles'
import { isMineRefreshDue, isNoticeRefreshDue, isUnreadRefreshDue } from './throttles'

export const TabIndex = { home: 0, statistics: 1, budgets: 2, mine: 3 } as const

/** The shell's memory of when tab taps last refreshed what they refresh. */
export class TabRefreshTimes {
  lastMineRefresh: Date | null = null
  lastUnreadRefresh: Date | null = null
  lastNoticeRefresh: Date | null = null

  /** The unread-message count, at most once in 3 hours; the time is taken even without a home tab. */
  refreshUnreadCountThrottled(now = new Date()): void {
    if (!isUnreadRefreshDue(this.lastUnreadRefresh, now)) {
      appLog('3小时内无需刷新未读消息数')
      return
    }
    this.lastUnreadRefresh = now
    void homePageKey.current?.loadUnreadMessageCount()
    appLog('刷新未读消息数')
  }

  /** The notices, at most once in 3 hours. */
  refreshNoticesThrottled(now = new Date()): void {
    if (!isNoticeRefreshDue(this.lastNoticeRefresh, now)) {
      appLog('3小时内无需刷新通知')
      return
    }
    this.lastNoticeRefresh = now
    void homePageKey.current?.loadNotices()
    appLog('刷新通知')
  }

  /** The mine tab, at most once in 10 minutes. */
  refreshMineThrottled(now = new Date()): void {
    if (!isMineRefreshDue(this.lastMineRefresh, now)) {
      appLog('10分钟内无需刷新我的页面')
      return
    }
    this.lastMineRefresh = now
    minePageKey.current?.refreshMinePageOnce()
  }
}

/**
 * A tap on a tab of the bottom bar: the touch feedback, then the tapped tab is told to show itself.
 * A second tap on the home tab also scrolls its list to the top. The caller switches the page.
 */
export function onMainTabTap(times: TabRefreshTimes, index: number, isSelected: boolean, now = new Date()): void {
  void playTouchFeedback('user-settings-touch-app-menu')
  switch (index) {
    case TabIndex.home:
      if (isSelected) homePageKey.current?.scrollHomeToTop()
      submitEvent(AppEvent.homePageShow)
      times.refreshUnreadCountThrottled(now)
      times.refreshNoticesThrottled(now)
      break
    case TabIndex.statistics:
      submitEvent(AppEvent.staticPageShow)
      break
    case TabIndex.budgets:
      submitEvent(AppEvent.budgetPageShow)
      break
    case TabIndex.mine:
      times.refreshMineThrottled(now)
      break
  }
}
