/*
 * Shows the members of a shared ledger and withdraws one member's share after a confirmation. The
 * confirmation hands the member to a debounced call, which sends the request after a delay and
 * then closes the sheet with true if it is still mounted. The member list is the caller's snapshot
 * and isn't edited or loaded again here, so a fresh list needs a new opening.
 */
import { Button } from 'antd-mobile'
import { CloseOutline } from 'antd-mobile-icons'
import { Fragment, useEffect, useMemo, useRef } from 'react'
import { FeedbackKey, playTouchFeedback } from '../../core/feedback'
import { debouncedCall } from '../../core/input'
import type { ChamberlainBookVO } from '../../core/records'
import { showConfirmDialog, type CloseLayer } from '../../core/views'
import type { ChamberlainBookShareMemberVO } from '../records'
import { ledgerActions } from '../services/ledger-actions'
import { SAVE_DEBOUNCE_MS } from './book-rules'
import './ledger-pages.css'
import { openBookSheet } from './sheet'

export interface BookShareMemberPageProps {
  book: ChamberlainBookVO
  members: readonly ChamberlainBookShareMemberVO[]
  /** true once a member's share was withdrawn (or tried); the empty text from the close icon. */
  close: CloseLayer<true | ''>
}

/** "分享管理": who joined a ledger of mine, each with "取消分享". */
export function BookShareMemberPage({ book, members, close }: BookShareMemberPageProps) {
  const open = useRef(true)
  useEffect(() => {
    // Set again on mount, because StrictMode in development runs the cleanup and then the effect
    // once more with the same ref; without this the sheet would count as gone and not close.
    open.current = true
    return () => {
      open.current = false
    }
  }, [])
  // Not cancelled on unmount: a withdrawal the user confirmed is sent even when the sheet is dismissed
  // meanwhile; only the close is left out then.
  const withdraw = useMemo(
    () =>
      debouncedCall(async (member: ChamberlainBookShareMemberVO) => {
        // The result isn't looked at: a refused withdrawal closes the sheet with true too. The ref
        // is read after the wait, so a dismissal during the delay or during the request skips the
        // close.
        await ledgerActions.unShareBookByMaster(book.id, member.userId)
        if (open.current) close(true)
      }, SAVE_DEBOUNCE_MS),
    [book.id, close],
  )

  const ask = (member: ChamberlainBookShareMemberVO) => {
    void playTouchFeedback(FeedbackKey.book)
    void showConfirmDialog({
      title: '确定要取消分享吗？',
      content: '取消分享后，该用户将无法查看该账本中的账单（对账本主人没有影响）',
      // withdraw is memoised, so a re-render between confirming and sending keeps the same
      // debounced function and its timer.
      onConfirm: () => withdraw(member),
    })
  }

  return (
    <div className="book-members" role="dialog" aria-label="分享管理">
      <header className="book-sheet__header">
        <button type="button" className="book-sheet__icon" aria-label="关闭" onClick={() => close('')}>
          <CloseOutline />
        </button>
        <h2 className="book-sheet__title">分享管理</h2>
        <span className="book-sheet__icon book-sheet__icon--blank" aria-hidden />
      </header>
      <div className="book-members__body">
        <div className="book-edit__row">
          <span className="book-edit__label">账本名称 </span>
          <span className="book-edit__value">{book.name}</span>
        </div>
        <div className="book-edit__section">分享用户列表</div>
        <ul className="book-members__list" aria-label="分享用户列表">
          {members.length === 0 && <li className="book-members__row book-members__row--empty">暂无分享用户</li>}
          {members.map((member, i) => (
            <Fragment key={member.userId}>
              {i > 0 && <li className="book-members__divider" role="separator" />}
              <li className="book-members__row">
                <span className="book-members__name">{member.nickName}</span>
                <Button
                  size="mini"
                  color="danger"
                  aria-label={'取消分享 ' + member.nickName}
                  onClick={() => ask(member)}
                >
                  取消分享
                </Button>
              </li>
            </Fragment>
          ))}
        </ul>
      </div>
    </div>
  )
}

/**
 * Resolves to true after a withdrawal was tried with the sheet still open. A sheet dismissed
 * during the delay doesn't answer true although the request is still sent, so another answer is no
 * proof that nothing changed.
 */
export function openShareMemberSheet(
  book: ChamberlainBookVO,
  members: readonly ChamberlainBookShareMemberVO[],
): Promise<true | '' | undefined> {
  return openBookSheet<true | ''>((close) => <BookShareMemberPage book={book} members={members} close={close} />)
}
