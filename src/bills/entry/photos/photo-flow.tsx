import { CenterPopup } from 'antd-mobile'
import {
  FeedbackKey,
  playTouchFeedback,
  requestStoragePermission,
  showLoadingToast,
  showLongToast,
  showToast,
} from '../../../core/feedback'
import { appLog, errorText } from '../../../core/log'
import { getStorage, StorageKeys } from '../../../core/storage'
import { GradientButton, openLayer, showConfirmDialogWithFeedback } from '../../../core/views'
import { RecordPageSettings } from '../../../core/settings/record-page-settings'
import { billPhotos, images, photoPicker, type PhotoSource } from '../../../platform'

export const PHOTO_REMINDED_KEY = StorageKeys.photoReminded
import { MAX_BILL_PHOTOS } from '../../../core/contract/bills'
export const PHOTO_PERMISSION_TEXT = '便于您使用拍照功能，用于保存账单照片，如果您拒绝开启，将无法使用上述功能。'
export const MISSING_PHOTO_TEXT = '照片不存在，可能已被删除，或在其他登录设备上'

/** A list that photos are added to: the recording page's, or the sheet's working list. */
export interface PhotoOwner {
  photos(): readonly string[]
  append(path: string): void
  /** False once the page or sheet has closed. */
  shown(): boolean
  /** The sheet plays the menu feedback before the source choice. */
  readonly inSheet?: boolean
}

/** Re-encodes a picked picture as JPEG at the photo quality (its whole part) and writes it into the photo folder. */
export async function storePhotoAsJpeg(picture: Blob): Promise<string> {
  const quality = Math.trunc(RecordPageSettings.instance.value.photoQuality)
  const jpeg = await images.toJpeg(picture, quality)
  return billPhotos.write(jpeg)
}

/** Permission, limit, pick, store, append; the owner's list is unchanged by every refusal and failure. */
export async function addPhotoFromSource(source: PhotoSource, owner: PhotoOwner): Promise<void> {
  if (!(await requestStoragePermission(PHOTO_PERMISSION_TEXT))) {
    showLongToast('用户取消了授权权限，请手动开启权限')
    return
  }
  if (owner.photos().length >= MAX_BILL_PHOTOS) {
    showToast('最多只能添加5张照片')
    return
  }
  const release = showLoadingToast('处理中...')
  let picture: Blob | null
  try {
    picture = await photoPicker.pick(source)
  } catch (error) {
    appLog('选择照片失败 ' + errorText(error))
    release()
    return
  }
  // a closed page keeps nothing
  if (!owner.shown() || !picture) return release()
  try {
    const path = await storePhotoAsJpeg(picture)
    release()
    if (owner.shown()) owner.append(path)
  } catch (error) {
    appLog('保存照片失败 ' + errorText(error))
    release()
    showToast('照片保存失败，请重试')
  }
}

function PhotoSourceDialog({ onSelect }: { onSelect: (source: PhotoSource) => void }) {
  return (
    <div className="photo-source" role="dialog" aria-label="添加照片">
      <GradientButton text="拍照" onTap={() => onSelect('camera')} />
      <GradientButton text="从相册选择" onTap={() => onSelect('gallery')} />
    </div>
  )
}

/** Camera or album; each button closes the dialog first. A tap outside closes it and nothing follows. */
export async function showPhotoSourceDialog(owner: PhotoOwner): Promise<void> {
  if (owner.inSheet) void playTouchFeedback(FeedbackKey.appMenu)
  const source = await openLayer<PhotoSource>(({ open, close, afterClose }) => (
    <CenterPopup visible={open} afterClose={afterClose} onMaskClick={() => close()} bodyClassName="photo-source__body">
      <PhotoSourceDialog onSelect={(chosen) => close(chosen)} />
    </CenterPopup>
  ))
  if (source) await addPhotoFromSource(source, owner)
}

async function reminded(): Promise<boolean> {
  try {
    return (await getStorage().getBool(PHOTO_REMINDED_KEY)) ?? false
  } catch (error) {
    appLog('读取照片提醒失败 ' + errorText(error))
    return false
  }
}

/** The notice before every add, until "不再提醒"; then the source choice. */
export async function showPhotoStorageNotice(owner: PhotoOwner): Promise<void> {
  if (await reminded()) return showPhotoSourceDialog(owner)
  if (!owner.shown()) return
  await new Promise<void>((done) => {
    void showConfirmDialogWithFeedback({
      title: '照片存储说明',
      content: '您的账单照片只保存至本地，不会上传至云端',
      confirmText: '确定',
      cancelText: '不再提醒',
      height: 200,
      filledCancel: true,
      barrierDismissible: true,
      onConfirm: () => showPhotoSourceDialog(owner).finally(done),
      onCancel: async () => {
        await getStorage().saveBool(PHOTO_REMINDED_KEY, true)
        await showPhotoSourceDialog(owner).finally(done)
      },
    }).then((outcome) => {
      if (outcome === undefined) done()
    })
  })
}
