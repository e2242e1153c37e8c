import { UserCircleOutline } from 'antd-mobile-icons'
import './account.css'

/** The icon above the account pages' forms, in the theme colour. */
export function AccountHeaderIcon() {
  return (
    <div className="account-header-icon" aria-hidden="true">
      <UserCircleOutline fontSize={60} color="#009688" />
    </div>
  )
}
