import { Button, CenterPopup, ProgressBar } from 'antd-mobile'
import { useState, type CSSProperties } from 'react'
import { isUpdatePackageUrl } from '../../core/contract/version'
import { showToast } from '../../core/feedback'
import { appLog, errorText } from '../../core/log'
import { PageStack } from '../../core/navigation/page-stack'
import { openLayer, type LayerRenderProps } from '../../core/views/layer/open-layer'
import { appUpdater, UPDATE_PACKAGE_NAME } from '../../platform'
import './update-dialog.css'

/** What the update dialog offers. */
export interface UpdateOffer {
  readonly title: string
  readonly lines: readonly string[]
  /** Empty: the app market instead of a download. */
  readonly url: string
  /** No cancel button: the update may not be skipped. */
  readonly forced: boolean
}

export interface UpdateDialogOptions {
  readonly confirmText: string
  readonly onConfirm?: () => void
  /** "以后再说" when absent. */
  readonly cancelText?: string
  readonly onCancel?: () => void
  readonly confirmStyle?: CSSProperties
}

export const DEFAULT_CANCEL_TEXT = '以后再说'
export const BAD_PACKAGE_URL_TEXT = '更新地址无效，请前往应用市场更新'
export const DOWNLOAD_FAILED_TEXT = '下载失败，请稍后重试'

type DownloadState =
  { phase: 'idle' } | { phase: 'starting' } | { phase: 'running'; percent: number } | { phase: 'done' }

function UpdateDialogView({
  offer,
  options,
  open,
  close,
  afterClose,
}: { offer: UpdateOffer; options: UpdateDialogOptions } & LayerRenderProps<undefined>) {
  const [download, setDownload] = useState<DownloadState>({ phase: 'idle' })

  const fetchAndInstall = async () => {
    setDownload({ phase: 'starting' })
    try {
      const path = (await appUpdater.downloadFolder()) + '/' + UPDATE_PACKAGE_NAME
      setDownload({ phase: 'running', percent: 0 })
      await appUpdater.download(offer.url, path, (received, total) => {
        if (total > 0) setDownload({ phase: 'running', percent: Math.min(100, Math.round((received / total) * 100)) })
      })
      setDownload({ phase: 'done' })
      await appUpdater.install(path)
    } catch (error) {
      appLog('【版本】下载更新失败 ' + errorText(error))
      setDownload({ phase: 'idle' })
      void showToast(DOWNLOAD_FAILED_TEXT)
    }
  }

  const confirm = () => {
    if (download.phase !== 'idle') return
    options.onConfirm?.()
    if (offer.url === '') {
      void appUpdater.openMarket().catch((error) => appLog('【版本】打开应用市场失败 ' + errorText(error)))
      close()
      return
    }
    // only an https package is fetched; anything else is never downloaded, let alone installed
    if (!isUpdatePackageUrl(offer.url)) {
      void showToast(BAD_PACKAGE_URL_TEXT)
      return
    }
    void fetchAndInstall()
  }
  const cancel = () => {
    options.onCancel?.()
    close()
  }

  return (
    <CenterPopup
      className="update-dialog"
      visible={open}
      afterClose={afterClose}
      closeOnMaskClick={false}
      role="dialog"
      aria-label={offer.title}
    >
      <div className="update-dialog__title">{offer.title}</div>
      <div className="update-dialog__lines">
        {offer.lines.map((line, i) => (
          <div key={i} className="update-dialog__line">
            {line}
          </div>
        ))}
      </div>
      {download.phase === 'running' && (
        <div className="update-dialog__progress" role="progressbar" aria-valuenow={download.percent}>
          <ProgressBar percent={download.percent} text style={{ '--fill-color': '#009688' }} />
        </div>
      )}
      {download.phase === 'done' && <div className="update-dialog__progress">下载完成，正在安装</div>}
      <div className="update-dialog__buttons">
        <Button block className="update-dialog__confirm" style={options.confirmStyle} onClick={confirm}>
          {options.confirmText}
        </Button>
        {!offer.forced && (
          <Button block fill="none" className="update-dialog__cancel" onClick={cancel}>
            {options.cancelText ?? DEFAULT_CANCEL_TEXT}
          </Button>
        )}
      </div>
    </CenterPopup>
  )
}

let showing = false

/** Whether an update dialog is up. */
export const isUpdateDialogShowing = () => showing

/**
 * Opens the update dialog and returns at once. One at a time: while one is up (a forced version's
 * stays up), a later offer, as from the next initialisation, is not stacked on it.
 */
export function showUpdateDialog(offer: UpdateOffer, options: UpdateDialogOptions): void {
  if (showing) {
    appLog('【版本】更新弹窗已显示，不再重复弹出')
    return
  }
  showing = true
  const closed = openLayer<undefined>((props) => <UpdateDialogView offer={offer} options={options} {...props} />)
  // neither a tap outside nor back closes it: a forced dialog stays until the update runs
  const keepOnBack = PageStack.instance.addBackHandler(() => true)
  void closed.then(() => {
    keepOnBack()
    showing = false
  })
}
