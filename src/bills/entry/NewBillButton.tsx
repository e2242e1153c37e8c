import { EditSOutline } from 'antd-mobile-icons'
import { FeedbackKey, playSaveFeedback, playTouchFeedback } from '../../core/feedback'
import './dev-hook'

export interface NewBillButtonProps {
  /** After each save in continuous entry (the home list reloads). */
  onContinued?: () => void
  /** A bill was saved on this day ("yyyy-MM-dd"): the home tab moves to its month. */
  onSavedDay?: (day: string) => void
  className?: string
}

/** The home tab's new-bill button: opens 添加账单 and hands back the day of the saved bill. */
export function NewBillButton({ onContinued, onSavedDay, className = 'new-bill-button' }: NewBillButtonProps) {
  const open = async () => {
    // the recording page loads with its first use, so the home tab's first paint does not wait for it
    const { openChamberlainSheet } = await import('./open-chamberlain-sheet')
    const closed = openChamberlainSheet({ onContinued, showDate: true })
    void playSaveFeedback()
    const result = await closed
    if (typeof result === 'string' && result !== '') {
      onSavedDay?.(result)
      void playSaveFeedback()
    } else {
      void playTouchFeedback(FeedbackKey.homeSave)
    }
  }
  return (
    <button type="button" className={className} aria-label="记一笔" onClick={() => void open()}>
      <EditSOutline />
    </button>
  )
}
