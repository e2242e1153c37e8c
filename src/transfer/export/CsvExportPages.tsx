/*
 * Walks the user through an export: format, range, folder, then the run itself and a page naming
 * the saved file. One `ExportFlow`, created by the format page and handed on, carries the format,
 * the query and the exporting flag between the steps. Choosing a folder starts `runExport`, which
 * posts the request, writes the answer into the folder and feeds a progress dialog through a small
 * notifier. The run reads the flow once at its start, so format and query have to be set before
 * the folder is chosen.
 */
import { CenterPopup, NavBar } from 'antd-mobile'
import { CheckCircleOutline, FileOutline, FolderOutline, UnorderedListOutline } from 'antd-mobile-icons'
import { useEffect, useState } from 'react'
import type { ExportFormat } from '../../core/contract/transfer'
import { FeedbackKey, playTouchFeedback, showToast } from '../../core/feedback'
import { appLog, errorText } from '../../core/log'
import { popPage, pushPage } from '../../core/navigation/page-stack'
import { showMainPage } from '../../core/session'
import { Notifier, useNotifier } from '../../core/state/notifier'
import { FloatingBottomButton, openLayer } from '../../core/views'
import { files } from '../../platform'
import { chamberlainTransferService } from '../transfer-service'
import { OptionCard } from '../views'
import { CsvQueryPage } from './CsvQueryPage'
import { buildExportBody, exportFileName } from './export-body'
import { ExportFlow } from './export-flow'
import '../transfer.css'

const TEAL = '#009688'
const BLUE = '#2196F3'
/**
 * Shown when something throws during the run, and when a refusal comes without a message of its
 * own.
 */
const FAILED = '导出失败，请稍后重试'

/** The stage text under the bar. */
export const exportStage = (progress: number) =>
  progress >= 1 ? '导出完成' : progress >= 0.7 ? '即将完成...' : progress >= 0.3 ? '正在导出数据...' : '准备导出数据...'

/**
 * Holds the finished share from 0 to 1, living outside React so that the upload callback can write
 * it while the dialog listens.
 */
class Progress extends Notifier<number> {
  constructor() {
    super(() => 0)
  }
  setShare(share: number): void {
    // Clamps so the bar's width stays within its track: 1.2 becomes 1 and -0.1 becomes 0.
    this.set(Math.min(1, Math.max(0, share)))
  }
}

function ProgressView({ progress, open, afterClose }: { progress: Progress; open: boolean; afterClose: () => void }) {
  // Subscribing here lets the bar redraw itself on each share, without the layer being opened
  // again.
  const share = useNotifier(progress)
  return (
    <CenterPopup visible={open} afterClose={afterClose} closeOnMaskClick={false} role="dialog" aria-label="导出进度">
      <div className="progress-dialog">
        <div className="progress-dialog__track">
          <div className="progress-dialog__fill" style={{ width: `${share * 100}%` }} />
        </div>
        <div className="progress-dialog__stage">{exportStage(share)}</div>
      </div>
    </CenterPopup>
  )
}

/** Runs one export into the folder under the progress dialog; the dialog closes with the outcome. */
export async function runExport(flow: ExportFlow, folder: string): Promise<void> {
  flow.setExporting(true)
  const progress = new Progress()
  // Does nothing until the layer renders and puts the real close function in its place.
  let closeDialog: () => void = () => undefined
  let dialogOpen = true
  // Not awaited, because the export has to run while the dialog is up; when the layer settles,
  // `dialogOpen` turns false, which `finish` and the done page depend on.
  void openLayer<undefined>(({ open, close, afterClose }) => {
    closeDialog = () => close()
    return <ProgressView progress={progress} open={open} afterClose={afterClose} />
  }).then(() => (dialogOpen = false))
  // Shared ending of refusal, success and exception. With the dialog already gone it shows no
  // toast, but the exporting flag is cleared either way, or the range page's button would stay at
  // "导出中...".
  const finish = (toast: string) => {
    if (dialogOpen) {
      closeDialog()
      void showToast(toast)
    }
    flow.setExporting(false)
  }
  try {
    // Taken once, so the request body and the file name use the same format even if the flow
    // changes during the run.
    const { exportFormat, exportQuery } = flow.value
    const result = await chamberlainTransferService().postExport(buildExportBody(exportFormat, exportQuery), (share) =>
      progress.setShare(share),
    )
    if (!result.ok) return finish(result.msg || FAILED)
    const name = exportFileName(result.data.filename, exportFormat)
    const saved = await files.writeInFolder(folder, name, result.data.data, result.data.contentType)
    // Set only after the file is written, so "导出完成" isn't claimed by this step for data still
    // unsaved; the wait below keeps the full bar visible for 300 ms.
    progress.setShare(1)
    await new Promise((done) => setTimeout(done, 300))
    // Remembers whether the dialog was still up before `finish` asks it to close. If it had gone
    // earlier, the file stays saved but the done page isn't pushed.
    const wasOpen = dialogOpen
    finish('导出成功')
    if (wasOpen) void pushPage(<CsvExportDonePage savedPath={saved} />)
  } catch (error) {
    // Also reached when writing the file fails. The log gets the error's text, the user only the
    // general message.
    appLog('导出失败 ' + errorText(error))
    finish(FAILED)
  }
}

/** "导出成功": where the file went; "知道了" goes home. */
export function CsvExportDonePage({ savedPath }: { savedPath: string }) {
  return (
    <div className="transfer-page" style={{ background: '#fff' }}>
      <div className="transfer-page__body" style={{ textAlign: 'center', paddingTop: '20vh' }}>
        <CheckCircleOutline fontSize={64} color={TEAL} />
        <h2>导出成功</h2>
        <div className="history-card" style={{ display: 'block', background: '#f5f5f5' }}>
          <div className="history-card__line">导出位置</div>
          <div className="history-card__title" aria-label="导出位置">
            {savedPath}
          </div>
        </div>
      </div>
      <FloatingBottomButton
        text="知道了"
        onTap={() => {
          void playTouchFeedback(FeedbackKey.appMenu)
          showMainPage()
        }}
        positioned
      />
    </div>
  )
}

/** "请选择导出位置": the default Download folder or a folder the user picks. */
export function CsvExportLocationPage({ onFolderChosen }: { onFolderChosen: (folder: string) => void }) {
  // The choice and the two folders are kept apart, so going back to the default card doesn't erase
  // a picked folder.
  const [kind, setKind] = useState<'default' | 'custom'>('default')
  const [defaultFolder, setDefaultFolder] = useState('')
  const [customFolder, setCustomFolder] = useState('')
  useEffect(() => {
    // Asked once on mount; until it answers, the folder is empty and the card reads "加载中...".
    void files.defaultExportFolder().then(setDefaultFolder)
  }, [])
  const pickCustom = async () => {
    const folder = await files.pickFolder()
    // A pick that yields no folder changes nothing: the earlier choice and folder stay. The custom
    // card is therefore selected only once it has a folder.
    if (!folder) return
    setCustomFolder(folder)
    setKind('custom')
  }
  return (
    <div className="transfer-page">
      <NavBar onBack={() => popPage()}>请选择导出位置</NavBar>
      <div className="transfer-page__body">
        <OptionCard
          label="默认位置"
          color={TEAL}
          icon={<FolderOutline />}
          selected={kind === 'default'}
          sub={defaultFolder || '加载中...'}
          onTap={() => setKind('default')}
        />
        <OptionCard
          label="自定义位置（推荐）"
          color={BLUE}
          icon={<UnorderedListOutline />}
          selected={kind === 'custom'}
          sub={customFolder || '点击选择导出位置'}
          onTap={() => void pickCustom()}
        />
      </div>
      <FloatingBottomButton
        text="开始导出"
        onTap={() => {
          void playTouchFeedback(FeedbackKey.appMenu)
          const folder = kind === 'default' ? defaultFolder : customFolder
          // Catches a tap made before the default folder has arrived.
          if (!folder) return void showToast('请选择导出位置')
          onFolderChosen(folder)
        }}
        positioned
      />
    </div>
  )
}

/** "请选择导出范围": the range form above the export button. */
export function CsvExportRangePage({ flow }: { flow: ExportFlow }) {
  const state = useNotifier(flow)
  const openLocation = () => {
    // The catch covers the push of the location page. The run's own promise is dropped by `void`,
    // since `runExport` reports refusals and exceptions itself.
    pushPage(<CsvExportLocationPage onFolderChosen={(folder) => void runExport(flow, folder)} />).catch(() => {
      void showToast('导出失败')
      flow.setExporting(false)
    })
  }
  return (
    <div className="transfer-page">
      <NavBar onBack={() => popPage()}>请选择导出范围</NavBar>
      <div className="transfer-page__body">
        <CsvQueryPage query={state.exportQuery} onChanged={(query) => flow.setQuery(query)} />
      </div>
      <FloatingBottomButton
        text={state.exporting ? '导出中...' : '导出' + state.exportFormat.toUpperCase()}
        onTap={openLocation}
        positioned
      />
    </div>
  )
}

/**
 * The order here is the order of the cards; the value is also what the range page's button shows
 * in capitals, so "csv" reads "导出CSV".
 */
const FORMATS: { value: ExportFormat; label: string; color: string }[] = [
  { value: 'csv', label: 'CSV格式', color: TEAL },
  { value: 'json', label: 'JSON格式', color: BLUE },
]

/** The format step of the export, under the title "请选择导出类型". */
export function CsvExportPage() {
  // The initializer runs once per mount, so redraws keep the same flow and the range page receives
  // the very object this page has changed.
  const [flow] = useState(() => new ExportFlow())
  const state = useNotifier(flow)
  return (
    <div className="transfer-page">
      <NavBar onBack={() => popPage()}>请选择导出类型</NavBar>
      <div className="transfer-page__body">
        {FORMATS.map((format) => (
          <OptionCard
            key={format.value}
            label={format.label}
            color={format.color}
            icon={<FileOutline />}
            selected={state.exportFormat === format.value}
            onTap={() => flow.selectExportFormat(format.value)}
          />
        ))}
      </div>
      <FloatingBottomButton text="下一步" onTap={() => void pushPage(<CsvExportRangePage flow={flow} />)} positioned />
    </div>
  )
}

export default CsvExportPage
