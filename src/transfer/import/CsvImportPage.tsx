import { Button, CenterPopup, NavBar } from 'antd-mobile'
import { UploadOutline } from 'antd-mobile-icons'
import { useState } from 'react'
import { IMPORT_APP_MAX_BYTES, type CsvImportTypeName } from '../../core/contract/transfer'
import { reportFailure } from '../../core/errors'
import { AppEvent, submitEvent } from '../../core/events'
import { requestStoragePermission, showLongToast, showToast } from '../../core/feedback'
import { popPage } from '../../core/navigation/page-stack'
import { showMainPage } from '../../core/session'
import { FloatingBottomButton, HelpIconButton, openLayer } from '../../core/views'
import { files, type PickedFile } from '../../platform'
import { chamberlainTransferService } from '../transfer-service'
import type { CsvImportMode } from './import-types'
import '../transfer.css'

export interface CsvImportPageProps {
  title: string
  helpUrl: string
  type: CsvImportTypeName
  bookId?: string
  mode: CsvImportMode
}

/** Whether a picked file may be sent: at most 5,000,000 bytes. */
export const withinUploadLimit = (size: number) => size / 1000 <= IMPORT_APP_MAX_BYTES / 1000

/** The import's outcome: "好的" goes home to the imported bills; a tap outside stays on the page. */
function showImportSuccessDialog(title: string): Promise<boolean | undefined> {
  return openLayer<boolean>(({ open, close, afterClose }) => (
    <CenterPopup
      visible={open}
      afterClose={afterClose}
      onMaskClick={() => close(false)}
      role="dialog"
      aria-label={title}
    >
      <div className="progress-dialog">
        <div className="history-card__title" style={{ textAlign: 'center' }}>
          {title}
        </div>
        <p className="transfer-hint">您已成功将账单导入至Vellumo中</p>
        <Button block color="primary" onClick={() => close(true)}>
          好的
        </Button>
      </div>
    </CenterPopup>
  ))
}

/** The file step: pick one CSV file and send it unchanged. */
export function CsvImportPage({ title, helpUrl, type, bookId, mode }: CsvImportPageProps) {
  const [picked, setPicked] = useState<PickedFile | null>(null)

  const pickImportFile = async () => {
    const granted = await requestStoragePermission(
      '便于您使用' + title + '功能，用于选择上传账单文件，如果您拒绝开启，将无法使用上述功能。',
    )
    if (!granted) return void showLongToast('用户取消了授权')
    const file = await files.pickFile(['csv'])
    if (!file) return
    if (!withinUploadLimit(file.size)) return void showToast('上传文件不能超过5MB，请分段上传')
    setPicked(file)
  }

  const submitImport = async () => {
    if (!picked) return void showToast('请先选择文件')
    const result = await chamberlainTransferService().postImport(type, mode === 'auto' ? '' : (bookId ?? ''), picked)
    if (!result.ok) return reportFailure(result)
    submitEvent(AppEvent.refreshHomePage)
    if (await showImportSuccessDialog(result.data)) showMainPage()
  }

  return (
    <div className="transfer-page">
      <NavBar onBack={() => popPage()} right={<HelpIconButton url={helpUrl} />}>
        {title}
      </NavBar>
      <div className="transfer-page__body">
        <p className="transfer-hint">{`点击下方区域开始${title}，仅支持csv格式文件，大小不超过5MB`}</p>
        <button type="button" className="pick-area" aria-label="选择文件" onClick={() => void pickImportFile()}>
          <UploadOutline fontSize={40} />
          {picked ? (
            <span>{picked.name}</span>
          ) : (
            <>
              <span>点击选择文件</span>
              <small>支持 CSV 格式文件</small>
            </>
          )}
        </button>
      </div>
      {picked && <FloatingBottomButton text="确认导入" onTap={() => void submitImport()} positioned />}
    </div>
  )
}
