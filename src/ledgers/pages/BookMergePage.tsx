/*
 * Lets the user pick a target for one source ledger and merges the source into it after a
 * confirmation. The candidates are fetched per source id; the picker rows are derived from them on
 * each render, using the eye switch and whether the source is shared. A choice sets target, which
 * fills both the target box and the result box, and startMerge needs it before it asks. A
 * successful merge closes the page with true, the back button closes it with no value.
 */
import { NavBar, Popup, SpinLoading } from 'antd-mobile'
import { EyeInvisibleOutline, EyeOutline, FolderOutline, PhonebookOutline, RightOutline } from 'antd-mobile-icons'
import { useEffect, useState } from 'react'
import { FeedbackKey, playTouchFeedback, showToast } from '../../core/feedback'
import { useClosePage } from '../../core/navigation/PageStackView'
import type { ChamberlainBookVO } from '../../core/records'
import { showConfirmDialog, SwitchingIcon } from '../../core/views'
import { LedgerChooserList } from '../chooser/LedgerChooserList'
import { pageOrEmpty } from '../services/book-service'
import { ledgerActions } from '../services/ledger-actions'
import { TEAL, mergeQuestion, mergeTargets } from './book-rules'
import './ledger-pages.css'

/**
 * init decides whether the confirmation says the source is kept or deleted; share keeps the
 * initial ledger out of the targets.
 */
export interface BookMergePageProps {
  id: string
  name: string
  init: boolean
  share: boolean
}

/**
 * onTap decides the element: a real button with it, a plain div without it. target changes just
 * the icon, so the result box, which isn't given it, looks like the source.
 */
function LedgerBox({ name, target, onTap }: { name: string; target?: boolean; onTap?: () => void }) {
  const content = (
    <>
      {target ? (
        <FolderOutline fontSize={40} color={TEAL} aria-hidden />
      ) : (
        <PhonebookOutline fontSize={40} color={TEAL} aria-hidden />
      )}
      <span className="book-merge__name">{name}</span>
    </>
  )
  return onTap ? (
    <button type="button" className="book-merge__box" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="book-merge__box">{content}</div>
  )
}

/** "合并账本": one ledger into another; the page closes with true after the merge. */
export function BookMergePage(source: BookMergePageProps) {
  // Starts true so the boxes stay away until the answer is in; otherwise an early tap would find
  // no candidates and wrongly ask for a new ledger.
  const [loading, setLoading] = useState(true)
  const [candidates, setCandidates] = useState<readonly ChamberlainBookVO[]>([])
  const [target, setTarget] = useState<ChamberlainBookVO | null>(null)
  const [pickerOpen, setPickerOpen] = useState(false)
  const [showHidden, setShowHidden] = useState(false)
  // its own close: a back press during the merge already closed this page, and nothing else may go
  const close = useClosePage()

  useEffect(() => {
    let live = true
    // No keyword and an empty hide value bring visible and hidden ledgers in one request, so the
    // eye switch needs no second one. One page of 100 is the limit of what can be offered.
    void ledgerActions.queryBookPage('100', '1', null, '').then((result) => {
      if (!live) return
      // Taking the source out here means it can't be picked as its own target.
      setCandidates(pageOrEmpty(result).list.filter((b) => b.id !== source.id))
      setLoading(false)
    })
    return () => {
      live = false
    }
  }, [source.id])

  const openPicker = () => {
    // Tests candidates, not the filtered rows: with hidden ledgers alone the picker must still
    // open, since the eye switch is inside it.
    if (candidates.length === 0) return void showToast('没有可选择的账本，请先创建新账本')
    setPickerOpen(true)
  }

  const startMerge = () => {
    if (!target) return void showToast('请选择目标账本')
    void showConfirmDialog({
      title: '确认合并吗？',
      content: mergeQuestion(source, target.name),
      onConfirm: async () => {
        void playTouchFeedback(FeedbackKey.book)
        const result = await ledgerActions.mergeBooks(source.id, target.id)
        // A refusal leaves the page and its target as they are, so the user can try again or
        // choose another.
        if (!result.ok) return
        void showToast('合并成功')
        close(true)
      },
    })
  }

  // With a plain, an initial and a hidden candidate, an unshared source and the switch off give
  // two rows; switched on, three; a shared source with the switch off leaves just the plain one.
  const rows = mergeTargets(candidates, { showHidden, sourceShared: source.share })
  return (
    <div className="list-page book-page book-merge">
      <NavBar onBack={() => close()}>合并账本</NavBar>
      {loading ? (
        <div className="book-merge__loading">
          <SpinLoading color="#FF5252" aria-label="加载中" />
        </div>
      ) : (
        <>
          <div className="book-merge__body">
            <h3 className="book-merge__heading">合并前</h3>
            <div className="book-merge__before">
              <LedgerBox name={source.name} />
              <RightOutline className="book-merge__arrow" color={TEAL} aria-hidden />
              <LedgerBox name={target?.name ?? '选择目标账本'} target onTap={openPicker} />
            </div>
            <h3 className="book-merge__heading book-merge__heading--after">合并后</h3>
            {target && <LedgerBox name={target.name} />}
          </div>
          <button type="button" className="book-merge__start" onClick={startMerge}>
            开始合并
          </button>
        </>
      )}
      <Popup
        visible={pickerOpen}
        onMaskClick={() => setPickerOpen(false)}
        onClose={() => setPickerOpen(false)}
        bodyClassName="book-merge__picker"
        destroyOnClose
      >
        <div role="dialog" aria-label="选择目标账本">
          <div className="book-merge__picker-header">
            <button
              type="button"
              className="book-merge__eye"
              aria-label="显示隐藏的账本"
              aria-pressed={showHidden}
              onClick={() => {
                setShowHidden((on) => !on)
                void playTouchFeedback()
              }}
            >
              <SwitchingIcon
                on={showHidden}
                onIcon={<EyeOutline color={TEAL} />}
                offIcon={<EyeInvisibleOutline color="#9E9E9E" />}
              />
            </button>
            <span className="book-merge__picker-title">选择目标账本</span>
            <span className="book-merge__eye" aria-hidden />
          </div>
          <div className="book-merge__divider" />
          <div className="book-merge__rows">
            <LedgerChooserList
              ledgers={rows}
              showHidden={showHidden}
              chosenId={target?.id ?? null}
              label="目标账本"
              empty={<div className="book-merge__none">暂无可用的账本</div>}
              onChoose={(book) => {
                // The page holds the choice, so it outlives the picker, which is destroyed on
                // closing, and a later opening marks it through chosenId.
                setTarget(book)
                setPickerOpen(false)
              }}
            />
          </div>
        </div>
      </Popup>
    </div>
  )
}
