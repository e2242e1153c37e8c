import { Button } from 'antd-mobile'
import { AccountHeaderIcon } from './AccountHeaderIcon'
import './account.css'

export interface ResultPageProps {
  message: string
  onConfirm: () => void
}

/** Confirms a finished account action; "确 定" only calls `onConfirm`, which decides where to go. */
export function ResultPage({ message, onConfirm }: ResultPageProps) {
  return (
    <div className="account-page account-page--no-bar">
      <AccountHeaderIcon />
      <div className="result-page__message">{message}</div>
      <div className="account-page__spacer" />
      <Button block className="account-button" onClick={onConfirm}>
        确 定
      </Button>
    </div>
  )
}
