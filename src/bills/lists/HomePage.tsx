import { Badge, NoticeBar } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'
import { AppEvent, useEventListener } from '../../core/events'
import { appLog, errorText } from '../../core/log'
import { homePageKey } from '../../core/navigation/page-handles'
import { NewBillButton } from '../entry'
import { loadNotices } from './home/notice-service'
import { fetchUnreadMessageCount } from './home/unread-count'

/**
 * The home tab (主页). For now the notice bar and the unread-message count; the bill list by day,
 * its totals and the period panel come with the bill lists.
 */
export function HomePage() {
  const [notice, setNotice] = useState('')
  const [unread, setUnread] = useState(0)
  const listRef = useRef<HTMLDivElement>(null)

  useEventListener(AppEvent.homePageShow, () => appLog('主页显示'))

  useEffect(() => {
    const loadUnread = async () => {
      try {
        const count = await fetchUnreadMessageCount()
        appLog('未读消息数 -> ' + count)
        setUnread(count)
      } catch (error) {
        appLog('获取未读消息数失败 ' + errorText(error))
      }
    }
    void loadUnread()
    void loadNotices(setNotice)
    return homePageKey.register({
      refreshList: () => appLog('刷新账单列表'),
      loadNotices: () => loadNotices(setNotice),
      loadUnreadMessageCount: loadUnread,
      scrollHomeToTop: () => {
        appLog('置顶')
        listRef.current?.scrollTo({ top: 0, behavior: 'smooth' })
      },
    })
  }, [])

  return (
    <section className="tab-page" aria-label="主页">
      <header className="tab-page__header">
        <Badge content={unread > 0 ? (unread > 99 ? '99+' : unread) : null}>
          <span className="tab-page__title" role="heading" aria-level={1}>
            主页
          </span>
        </Badge>
        {unread > 0 && <span className="visually-hidden">{`${unread}条未读消息`}</span>}
      </header>
      {notice !== '' && <NoticeBar content={notice} color="info" />}
      <div className="tab-page__body" ref={listRef} />
      <NewBillButton />
    </section>
  )
}
