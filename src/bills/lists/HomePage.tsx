import { NoticeBar, SpinLoading } from 'antd-mobile'
import { DownFill, SearchOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { devToolsEnabled } from '../../core/config'
import { HOME_PAGE_SIZE } from '../../core/contract/queries'
import { DATE_PATTERN, parseDate } from '../../core/dates'
import { AppEvent, useEventListener } from '../../core/events'
import { FeedbackKey, playTouchFeedback } from '../../core/feedback'
import { appLog, errorText } from '../../core/log'
import { HomeQueryEntity, type ChamberlainQueryVO } from '../../core/records'
import { homePageKey } from '../../core/navigation/page-handles'
import { useNotifier } from '../../core/state/notifier'
import { EmptyView, LoadListView, scrollVisibility } from '../../core/views'
import { NewBillButton } from '../entry'
import { DayGroupCard } from './home/DayGroupCard'
import { HomeListModel } from './home/home-model'
import { HomePrivacyState, loadHomePrivacy } from './home/home-privacy'
import { HomeHeader } from './home/HomeHeader'
import { loadNotices } from './home/notice-service'
import { daysFillingScreen, emptyListText, oneDecimal, periodLabels, PRIVACY_MASK } from './home/period-panel'
import { openHomeQuerySheet } from './home/query-sheet'
import { TEAL } from '../common'
import { closeOpenSwipes } from './rows/open-swipes'
import './home/home-page.css'
import { homePageHooks } from './home/home-page-hooks'

const PAGE_SIZE = HOME_PAGE_SIZE

export { homePageHooks }

function RollingTotal({ label, value, masked }: { label: string; value: number; masked: boolean }) {
  const text = masked ? PRIVACY_MASK : oneDecimal(value)
  return (
    <div className="home-total">
      <span className="home-total__label">{label}</span>
      {/* a new key replays the roll-in for every new value */}
      <span key={text} className="home-total__value" aria-label={`${label} ${text}`}>
        {text}
      </span>
    </div>
  )
}

/** The home tab: the period with its totals, the bills by day, the query and new-bill buttons. */
export function HomePage() {
  const [model] = useState(() => new HomeListModel())
  const state = useNotifier(model)
  const privacyOn = useNotifier(HomePrivacyState.instance)
  const [notice, setNotice] = useState('')
  const [unread, setUnread] = useState(0)
  const [buttonsShown, setButtonsShown] = useState(false)
  const scrollRef = useRef<HTMLDivElement>(null)
  const listShown = !state.loading && !state.loadFailed

  // a hidden tab has no layout, so a browser may drop its list's scroll offset: put it back on return
  const scrollOffset = useRef(0)
  const onHomePageShow = () => {
    setButtonsShown(false)
    // the event comes with the tap, before the tab is shown again
    requestAnimationFrame(() => {
      const element = scrollRef.current
      if (element && element.scrollTop !== scrollOffset.current) element.scrollTop = scrollOffset.current
      setButtonsShown(true)
    })
  }
  useEventListener(AppEvent.homePageShow, onHomePageShow)

  useEffect(() => {
    const loadUnread = async () => {
      try {
        // the account's code loads beside the list's, not before the tab's first render
        const { fetchUnreadMessageCount } = await import('../../account')
        const count = await fetchUnreadMessageCount()
        appLog('未读消息数 -> ' + count)
        setUnread(count)
      } catch (error) {
        appLog('获取未读消息数失败 ' + errorText(error))
      }
    }
    const frame = requestAnimationFrame(() => setButtonsShown(true))
    void loadHomePrivacy()
    void model.checkLastRecordMonth()
    void loadUnread()
    void loadNotices(setNotice)
    const unregister = homePageKey.register({
      refreshList: ({ quiet }) => void model.list.refreshList({ quiet }),
      loadNotices: () => loadNotices(setNotice),
      loadUnreadMessageCount: loadUnread,
      clearUnreadMessageCount: () => setUnread(0),
      scrollHomeToTop: () => scrollRef.current?.scrollTo({ top: 0, behavior: 'smooth' }),
    })
    // until the query sheet is built in, browser tests and benchmarks widen the period here (test builds only)
    if (devToolsEnabled) {
      Object.assign(window, {
        __vellumoHome: { showAnyTime: () => model.applyHomeQuery(model.value.query.with({ timeType: 'any' })) },
      })
    }
    return () => {
      appLog('销毁页面 -> 主页')
      cancelAnimationFrame(frame)
      unregister()
    }
  }, [model])

  // the buttons shrink away while the user scrolls down the list and come back on the way up
  useEffect(() => {
    const element = scrollRef.current
    if (!listShown || !element) return
    // a list just shown is at its top; reading scrollTop here would force a layout before the first paint
    let last = 0
    const onScroll = () => {
      // a hidden tab reports 0 without the user scrolling
      if (element.offsetParent === null) return
      scrollOffset.current = element.scrollTop
      closeOpenSwipes()
      const action = scrollVisibility(element.scrollTop, element.scrollTop - last)
      last = element.scrollTop
      if (action !== 'keep') setButtonsShown(action === 'show')
    }
    element.addEventListener('scroll', onScroll, { passive: true })
    return () => element.removeEventListener('scroll', onScroll)
  }, [listShown])

  const openHomeQuery = async () => {
    void playTouchFeedback(FeedbackKey.appMenu)
    const result = await openHomeQuerySheet(model.value.query)
    if (result instanceof HomeQueryEntity) model.applyHomeQuery(result)
    else void playTouchFeedback(FeedbackKey.appMenu)
  }

  // the new-bill sheet plays the save feedback itself; a saved bill's day moves the tab to its month
  const onNewBillSaved = (day: string) => {
    try {
      model.showMonthOf(parseDate(day, DATE_PATTERN))
    } catch (error) {
      appLog('新账单的日期无法解析 ' + errorText(error))
      void model.list.refreshList({ quiet: true })
    }
  }

  const { upper, lower } = periodLabels(state.query)

  return (
    <section className="home-page" aria-label="主页">
      <HomeHeader unread={unread} />

      <div className="home-period">
        <button type="button" className="home-period__block" aria-label={`${upper}${lower}`} onClick={openHomeQuery}>
          <span className="home-period__upper">{upper}</span>
          <span className="home-period__lower">
            {lower}
            <DownFill color={TEAL} fontSize={12} />
          </span>
        </button>
        <span className="home-period__line" />
        <RollingTotal label="总支出" value={state.payTotal} masked={privacyOn} />
        <RollingTotal label="总收入" value={state.incomeTotal} masked={privacyOn} />
      </div>

      {notice !== '' && <NoticeBar content={notice} color="info" speed={50} delay={20_000} />}

      <div className="home-list">
        {state.loadFailed ? (
          <EmptyView onRetry={() => model.retry()} />
        ) : state.loading ? (
          <div className="home-list__loading" role="status" aria-label="加载中">
            <SpinLoading color={TEAL} />
          </div>
        ) : (
          <LoadListView<ChamberlainQueryVO>
            className="home-list__view"
            pageSize={PAGE_SIZE}
            controller={model.list}
            scrollRef={scrollRef}
            loadPage={(page, size) => model.loadHomePage(page, size)}
            loadMorePage={(page, size) => model.loadHomePage(page, size, { withTotals: false })}
            itemKey={(group, index) => group.amountLocalDate ?? index}
            firstFrameSize={daysFillingScreen}
            emptyView={<div className="home-list__empty">{emptyListText(state.query)}</div>}
            itemBuilder={(count, index, group) => (
              <DayGroupCard
                group={group}
                index={index}
                last={index === count - 1}
                list={model.list}
                pageSize={PAGE_SIZE}
              />
            )}
          />
        )}
      </div>

      <div className={`home-buttons${buttonsShown ? ' home-buttons--shown' : ''}`}>
        <button type="button" className="home-buttons__button" aria-label="查询账单" onClick={openHomeQuery}>
          <SearchOutline fontSize={24} color={TEAL} />
        </button>
        <NewBillButton
          className="home-buttons__button home-buttons__button--new"
          onSavedDay={onNewBillSaved}
          onContinued={() => void model.list.refreshList({ quiet: true })}
        />
      </div>
    </section>
  )
}
