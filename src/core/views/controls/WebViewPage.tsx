import { useClosePage } from '../../navigation/PageStackView'
import { NavBar } from 'antd-mobile'
import './controls.css'

export interface WebViewPageProps {
  title: string
  url: string
}

/**
 * An in-app web page (user agreement, privacy policy, documentation). Its scripts run, but sandboxed
 * without the app's origin, so a page can never reach the app's storage or token.
 */
export function WebViewPage({ title, url }: WebViewPageProps) {
  const closePage = useClosePage()
  return (
    <div className="web-view-page">
      <NavBar onBack={() => closePage()}>{title}</NavBar>
      <iframe
        className="web-view-page__frame"
        title={title}
        src={url}
        sandbox="allow-scripts allow-forms allow-popups"
        referrerPolicy="no-referrer"
      />
    </div>
  )
}
