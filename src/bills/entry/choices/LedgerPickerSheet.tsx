/*
 * Shows the ledgers of a shared `LedgerChoiceState` in a bottom sheet and writes the user's taps
 * straight back into it. The promise carries no result; a caller reads the choice from the state.
 * The eye leaves the sheet open, while choosing a ledger or tapping the settings icon closes it.
 */
import { EyeInvisibleOutline, EyeOutline, SetOutline } from 'antd-mobile-icons'
import { FeedbackKey, playTouchFeedback } from '../../../core/feedback'
import { useNotifier } from '../../../core/state/notifier'
import { openBottomSheet, SwitchingIcon } from '../../../core/views'
import { LedgerChooserList } from '../../../ledgers'
import type { LedgerChoiceState } from './ledger-choice'

export interface LedgerPickerSheetProps {
  state: LedgerChoiceState
  close: () => void
  /** The settings icon: the sheet has closed; the page opens the ledger management. */
  onManage: () => void
}

/** "选择账本": the ledgers of the page, the hidden ones behind the eye. */
export function LedgerPickerSheet({ state, close, onManage }: LedgerPickerSheetProps) {
  const { books, chosen, showHidden } = useNotifier(state)
  return (
    <div className="ledger-sheet" role="dialog" aria-label="选择账本">
      <div className="ledger-sheet__header">
        <button
          type="button"
          className={`ledger-sheet__eye${showHidden ? ' ledger-sheet__eye--on' : ''}`}
          aria-pressed={showHidden}
          aria-label="显示隐藏的账本"
          data-key={`chamberlain:page:hidden:${showHidden}`}
          onClick={() => {
            // The flag lives in the shared state, not in the sheet, so the sheet opens the next
            // time with the eye as it was left.
            state.change({ showHidden: !showHidden })
            void playTouchFeedback(FeedbackKey.appMenu)
          }}
        >
          <SwitchingIcon on={showHidden} onIcon={<EyeOutline />} offIcon={<EyeInvisibleOutline />} />
        </button>
        <span className="ledger-sheet__title">选择账本</span>
        <button
          type="button"
          className="ledger-sheet__manage"
          aria-label="账本管理"
          onClick={() => {
            // `close` goes first because `onManage` counts on the sheet being dismissed before the
            // management page opens.
            close()
            onManage()
          }}
        >
          <SetOutline />
        </button>
      </div>
      <div className="ledger-sheet__list">
        <LedgerChooserList
          ledgers={books}
          showHidden={showHidden}
          chosenId={chosen.id}
          onChoose={(book) => {
            // The state changes before the sheet closes, so whoever awaits the sheet finds the new
            // ledger in place. Choosing a hidden ledger also keeps `showHidden` on.
            state.choose(book)
            void playTouchFeedback(FeedbackKey.appMenu)
            close()
          }}
        />
      </div>
    </div>
  )
}

/** Opens the sheet over the page; resolves when it has closed. */
export async function showLedgerPickerSheet(state: LedgerChoiceState, onManage: () => void): Promise<void> {
  // The wrapped `close` takes no argument, so the sheet cannot pass a result by accident.
  await openBottomSheet<undefined>(
    ({ close }) => <LedgerPickerSheet state={state} close={() => close()} onManage={onManage} />,
    { bodyStyle: { background: 'transparent', height: '50vh' } },
  )
}
