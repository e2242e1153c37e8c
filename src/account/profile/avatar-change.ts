import { showLongToast, showToast, requestStoragePermission } from '../../core/feedback'
import { appLog, errorText } from '../../core/log'
import { images } from '../../platform'
import { updateUserInfo } from '../user-info'
import { LOCAL_AVATAR_PREFIX, removeLocalAvatar, saveAvatarFile } from './avatar-files'

export const STORAGE_EXPLANATION = '便于您使用上传头像功能，用于更新头像，如果您拒绝开启，将无法使用上述功能。'
export const AVATAR_JPEG_QUALITY = 70

/**
 * The gallery avatar: permission, pick, 1:1 crop, the PNG file under the app's avatar folder, then the
 * "local:" value on the server. Answers the new value, or null when nothing changed. A refused update
 * says so and removes the file it wrote; an accepted one removes the previous picture of this phone.
 */
export async function pickAndSaveAvatar(current: string, stillOpen: () => boolean): Promise<string | null> {
  if (!(await requestStoragePermission(STORAGE_EXPLANATION))) {
    void showLongToast('用户取消了授权权限，请手动开启权限')
    return null
  }
  const picked = await images.pickFromGallery()
  if (!picked || !stillOpen()) return null
  const cropped = await images.crop(picked, { aspectRatio: 1, quality: AVATAR_JPEG_QUALITY })
  if (!cropped) {
    void showToast('保存图片失败')
    return null
  }
  let value: string
  try {
    value = LOCAL_AVATAR_PREFIX + (await saveAvatarFile(cropped))
  } catch (error) {
    appLog('保存头像失败: ' + errorText(error))
    void showToast('保存图片失败')
    return null
  }
  const outcome = await updateUserInfo({ aviator: value })
  if (!outcome.accepted) {
    await removeLocalAvatar(value)
    if (outcome.message) void showToast(outcome.message)
    return null
  }
  if (current !== value) await removeLocalAvatar(current)
  void showToast('更换头像成功')
  return value
}
