import { Badge } from 'antd-mobile'
import { BillOutline, EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons'
import { FeedbackKey, playTouchFeedback } from '../../../core/feedback'
import { debounce } from '../../../core/input'
import { useNotifier } from '../../../core/state/notifier'
import { HomePrivacyState, toggleHomePrivacy } from './home-privacy'
import { homePageHooks } from './home-page-hooks'
import './home-page.css'

const openMessages = () => {
  void playTouchFeedback(FeedbackKey.appMenu)
  homePageHooks.openMessagePage?.()
}

const togglePrivacy = () => {
  void playTouchFeedback(FeedbackKey.homePrivate)
  debounce(() => void toggleHomePrivacy(), 200)
}

/** The home tab's header: the message centre with its unread count, the app's name and the privacy switch. */
export function HomeHeader({ unread }: { unread: number }) {
  const privacyOn = useNotifier(HomePrivacyState.instance)
  const Eye = privacyOn ? EyeInvisibleOutline : EyeOutline
  return (
    <header className="home-header">
      <button
        type="button"
        className="home-header__message"
        aria-label={unread > 0 ? `消息 ${unread}条未读` : '消息'}
        onClick={openMessages}
      >
        <Badge content={unread > 0 ? (unread > 99 ? '99+' : String(unread)) : null}>
          <BillOutline fontSize={28} />
        </Badge>
      </button>
      <h1 className="home-header__title">Vellumo</h1>
      <button
        type="button"
        className="home-header__privacy"
        aria-label={privacyOn ? '关闭私密模式' : '开启私密模式'}
        onClick={togglePrivacy}
      >
        <Eye key={String(privacyOn)} className="home-header__eye" fontSize={24} />
      </button>
    </header>
  )
}

/**
 * What the home tab shows while its page's code still loads: the header over the list's place, so the
 * shell is complete without waiting for the list's code (nor for the kit's animated spinner).
 */
export function HomeTabFrame() {
  return (
    <section className="home-page" aria-label="主页">
      <HomeHeader unread={0} />
      <div className="home-list" />
    </section>
  )
}
