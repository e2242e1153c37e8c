import { Button, NavBar, PullToRefresh, SpinLoading, Tag } from 'antd-mobile'
import { useEffect, useState } from 'react'
import { AppEvent, submitEvent } from '../../core/events'
import {
  FeedbackKey,
  hideLoadingToast,
  playTouchFeedback,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from '../../core/feedback'
import { popPage } from '../../core/navigation/page-stack'
import { Notifier, useNotifier } from '../../core/state/notifier'
import { EmptyView, showConfirmDialogWithFeedback } from '../../core/views'
import { LOGIN_EXPIRED_CODE } from '../../core/http'
import { debouncedCall } from '../../core/input'
import { chamberlainTransferService } from '../transfer-service'
import {
  IMPORT_TYPE_LOOKS,
  importRunState,
  importTypeLabel,
  rollbackCorner,
  type ChamberlainImportHistoryVO,
} from './import-history'
import '../transfer.css'

/** How long a confirmed rollback waits before it is sent. */
export const ROLLBACK_DEBOUNCE_MS = 500

interface HistoryState {
  readonly records: readonly ChamberlainImportHistoryVO[]
  readonly isLoading: boolean
  readonly isFirstLoad: boolean
  readonly hasError: boolean
}

const ROLLBACK_QUESTION = {
  title: '确定要撤销该导入记录吗？',
  content:
    '撤销后，该次导入的账单将被删除，如果您导入了重复的支付宝账单或微信账单（Vell账单不受影响），可能会影响其他导入记录，请谨慎操作。',
  confirmText: '撤销',
  cancelText: '取消',
}

/** The rollback question; true only for "撤销" (a tap outside answers no). */
const askRollback = async () =>
  (await showConfirmDialogWithFeedback({ ...ROLLBACK_QUESTION, onConfirm: () => undefined })) === true

export class CsvImportHistoryModel extends Notifier<HistoryState> {
  // a second confirmation within the wait restarts it: one rollback is sent, for the last run confirmed
  private readonly rollbackLater = debouncedCall(
    (run: ChamberlainImportHistoryVO) => void this.rollbackImport(run),
    ROLLBACK_DEBOUNCE_MS,
  )

  constructor(private readonly ask: () => Promise<boolean> = askRollback) {
    super(() => ({ records: [], isLoading: false, isFirstLoad: true, hasError: false }))
  }

  /** One load at a time; a failed one shows the retry view and keeps what was listed. */
  async loadImportHistory(): Promise<void> {
    if (this.value.isLoading) return
    this.update({ isLoading: true, hasError: false })
    const result = await chamberlainTransferService().loadImportHistory()
    if (result.ok) this.update({ isLoading: false, records: result.data, isFirstLoad: false })
    else this.update({ isLoading: false, hasError: true })
  }

  async rollbackImport(run: ChamberlainImportHistoryVO): Promise<void> {
    showLoadingToast('撤销中...')
    const result = await chamberlainTransferService().rollbackImport(run.id)
    hideLoadingToast()
    // -2 has been announced and ends the session; "撤销成功" only on the server's success
    if (result.ok) {
      showSuccessToast('撤销成功')
      void this.loadImportHistory()
      submitEvent(AppEvent.refreshHomePage)
    } else if (result.code !== LOGIN_EXPIRED_CODE) void showToast(result.msg)
    void playTouchFeedback(FeedbackKey.appMenu)
  }

  async confirmRollbackImport(run: ChamberlainImportHistoryVO): Promise<void> {
    if (await this.ask()) this.rollbackLater(run)
  }
}

function HistoryCard({ run, model }: { run: ChamberlainImportHistoryVO; model: CsvImportHistoryModel }) {
  const state = importRunState(run)
  const corner = rollbackCorner(run)
  const look = IMPORT_TYPE_LOOKS[run.type]
  return (
    <article className="history-card" aria-label={`${importTypeLabel(run.type)} ${run.startDate}`}>
      <span className="history-card__bar" style={{ background: state.color }} />
      <div>
        <div className="history-card__title" style={look ? { color: look.color } : undefined}>
          {importTypeLabel(run.type)}
        </div>
        <div className="history-card__line">导入时间: {run.startDate}</div>
        <div className="history-card__line">导入状态: {state.text}</div>
      </div>
      <span className="history-card__corner">
        {corner === 'tag' && <Tag fill="outline">已撤销</Tag>}
        {corner === 'button' && (
          <Button size="mini" color="danger" fill="outline" onClick={() => void model.confirmRollbackImport(run)}>
            撤销
          </Button>
        )}
      </span>
    </article>
  )
}

/** "导入管理": the user's import runs, with the rollback of a finished one. */
export function CsvImportHistoryPage() {
  const [model] = useState(() => new CsvImportHistoryModel())
  const state = useNotifier(model)
  useEffect(() => void model.loadImportHistory(), [model])
  let body
  if (state.isLoading && state.isFirstLoad)
    body = (
      <div role="status" aria-label="加载中" style={{ textAlign: 'center', paddingTop: '30vh' }}>
        <SpinLoading color="#009688" />
      </div>
    )
  else if (state.hasError) body = <EmptyView onRetry={() => void model.loadImportHistory()} />
  else if (state.records.length > 0)
    body = state.records.map((run) => <HistoryCard key={run.id} run={run} model={model} />)
  else body = <p className="transfer-hint">暂无导入记录</p>
  return (
    <div className="transfer-page">
      <NavBar onBack={() => popPage()}>导入管理</NavBar>
      <div className="transfer-page__body">
        <PullToRefresh onRefresh={() => model.loadImportHistory()}>{body}</PullToRefresh>
      </div>
    </div>
  )
}
