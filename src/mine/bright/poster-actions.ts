import { requestStoragePermission, showLongToast, showToast } from '../../core/feedback'
import { appLog, errorText } from '../../core/log'
import { showAppDialog } from '../../core/views/dialogs'
import { gallery, images, localFiles, shareSheet, weChat, type WeChatScene } from '../../platform'

export const POSTER_WIDTH_PX = 1080
const STORAGE_EXPLANATION = '便于您使用保存图片功能，用于保存每日一句截图，如果您拒绝开启，将无法使用上述功能。'
const SHARE_FAILED = '分享失败'
const SAVE_FAILED = '图片保存失败'

/** What every way out of the poster needs: the poster drawn now (null when it cannot be) and the dialog's close. */
export interface PosterTarget {
  render(): Promise<Blob | null>
  close(): void
}

/** The poster as a 1080-pixel-wide JPEG (quality 100) in the app's Download folder, named by the milliseconds. */
export async function savePosterFile(png: Blob): Promise<string> {
  const folder = (await localFiles.appDirectory()).replace(/\/+$/, '') + '/Download'
  const path = `${folder}/${Date.now()}.jpg`
  await localFiles.write(path, await images.scaledJpeg(png, POSTER_WIDTH_PX, 100))
  return path
}

/** Android 13 and later add pictures without the old storage permission; older phones ask first. */
async function storageGranted(): Promise<boolean> {
  let needed = true
  try {
    needed = await gallery.needsStoragePermission()
  } catch (error) {
    appLog('存储权限: ' + errorText(error))
  }
  if (!needed || (await requestStoragePermission(STORAGE_EXPLANATION))) return true
  void showLongToast('请手动开启Vellumo存储权限')
  return false
}

async function drawn(target: PosterTarget, failure: string): Promise<Blob | null> {
  let png: Blob | null = null
  try {
    png = await target.render()
  } catch (error) {
    appLog('海报绘制失败: ' + errorText(error))
  }
  if (!png) void showToast(failure)
  return png
}

export async function sharePosterToWeChat(target: PosterTarget, scene: WeChatScene): Promise<void> {
  const png = await drawn(target, SHARE_FAILED)
  if (!png) return
  try {
    const path = await savePosterFile(png)
    if (await weChat.shareImage(path, scene)) target.close()
    else void showToast('分享失败，请检查微信是否安装')
  } catch (error) {
    appLog('分享微信失败: ' + errorText(error))
    void showToast(SHARE_FAILED)
  }
}

export async function savePosterToGallery(target: PosterTarget): Promise<void> {
  if (!(await storageGranted())) return
  const png = await drawn(target, SAVE_FAILED)
  if (!png) return
  try {
    await gallery.saveImage(await savePosterFile(png))
  } catch (error) {
    appLog('保存图片失败: ' + errorText(error))
    void showToast(SAVE_FAILED)
    return
  }
  void showAppDialog('图片已成功保存至您的相册中', {
    onPress: (closeMessage) => {
      closeMessage()
      target.close()
    },
  })
}

export async function sharePosterFile(target: PosterTarget): Promise<void> {
  if (!(await storageGranted())) return
  const png = await drawn(target, SHARE_FAILED)
  if (!png) return
  try {
    const path = await savePosterFile(png)
    // the sheet is not waited for: the user may take their time choosing; a sheet that cannot open still says so
    void shareSheet.shareFile(path, 'Vellumo').catch((error: unknown) => {
      appLog('分享文件失败: ' + errorText(error))
      void showToast(SHARE_FAILED)
    })
    target.close()
  } catch (error) {
    appLog('分享文件失败: ' + errorText(error))
    void showToast(SHARE_FAILED)
  }
}
