/*
 * Shows a bottom sheet of ledgers and passes the confirmed id to a callback. The starting state is
 * prepared before the sheet opens; from then on it lives in the component, where the eye button
 * and the rows change it and the confirm button reads it. A failed load is logged and toasted, yet
 * the sheet still opens on whatever state was reached.
 */
import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons'
import { useState } from 'react'
import { playTouchFeedback, showToast } from '../../../core/feedback'
import { appLog, errorText } from '../../../core/log'
import { copyBookVO, type ChamberlainBookVO } from '../../../core/records'
import { openBottomSheet } from '../../../core/views'
import { AppGlobal, LedgerChooserList, loadBookList } from '../../../ledgers'
import { chooseLedger, confirmedLedger, prepareLedgerChooser, type LedgerChooserState } from './ledger-chooser-rules'
import './batch-edit.css'

const TEAL = '#009688'

interface ChooserProps {
  initial: LedgerChooserState
  onChosen: (id: string) => void
  close: () => void
}

function LedgerChooser({ initial, onChosen, close }: ChooserProps) {
  const [state, setState] = useState(initial)
  const Eye = state.showHidden ? EyeOutline : EyeInvisibleOutline
  const confirm = () => {
    const id = confirmedLedger(state)
    // With no ledger to confirm the sheet stays open, so the user can pick one and try again.
    if (id === null) return void showToast('请选择一个账本')
    // The id is handed over before closing: a caller that waits for the sheet to end, as answerOf
    // in batch-actions.tsx does, must already hold it by then.
    onChosen(id)
    close()
  }
  return (
    <div className="ledger-chooser" role="dialog" aria-label="选择账本">
      <div className="ledger-chooser__header">
        <button
          type="button"
          className="ledger-chooser__eye"
          aria-label={state.showHidden ? '不显示隐藏的账本' : '显示隐藏的账本'}
          aria-pressed={state.showHidden}
          onClick={() => {
            setState((s) => ({ ...s, showHidden: !s.showHidden }))
            void playTouchFeedback()
          }}
        >
          <Eye fontSize={22} color={state.showHidden ? TEAL : 'grey'} />
        </button>
        <span className="ledger-chooser__title">选择账本</span>
        <button type="button" className="ledger-chooser__ok" onClick={confirm}>
          确定
        </button>
      </div>
      <div className="ledger-chooser__rows">
        <LedgerChooserList
          ledgers={state.ledgers}
          showHidden={state.showHidden}
          chosenId={state.chosenId}
          onChoose={(ledger) => {
            setState((s) => chooseLedger(s, ledger))
            void playTouchFeedback()
          }}
        />
      </div>
    </div>
  )
}

/** A copy of the cached ledgers, loaded from the server when the cache is empty. */
async function chooserLedgers(): Promise<ChamberlainBookVO[]> {
  const cached = AppGlobal.chamberlainBookList.map(copyBookVO)
  if (cached.length > 0) return cached
  // The load's own result is not used; the list is read again from AppGlobal, and may still be
  // empty.
  await loadBookList()
  return AppGlobal.chamberlainBookList.map(copyBookVO)
}

/**
 * The ledger to move the selected bills into. Opens on the current ledger (hidden ledgers listed when
 * it is hidden); "确定" hands back the chosen ledger, even the current one, and closes.
 */
export async function showBatchLedgerChooser(
  currentLedgerId: string | null,
  onChosen: (id: string) => void,
): Promise<void> {
  // Stands if loading throws: no rows, but the current ledger id is kept.
  let initial: LedgerChooserState = { ledgers: [], chosenId: currentLedgerId, showHidden: false }
  try {
    const prepared = prepareLedgerChooser(await chooserLedgers(), currentLedgerId)
    // Assigned before the check below, so a failed preparation still opens the sheet on the
    // prepared state.
    initial = prepared
    if (prepared.failed) throw new Error('没有可选的账本')
  } catch (error) {
    appLog('加载账本列表失败: ' + errorText(error))
    void showToast('加载账本列表失败')
  }
  await openBottomSheet<undefined>(({ close }) => (
    <LedgerChooser initial={initial} onChosen={onChosen} close={() => close()} />
  ))
}
