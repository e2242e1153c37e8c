import { appLog, errorText } from '../../core/log'
import { images, localFiles } from '../../platform'

/** An avatar value of a picture on this phone: the prefix, then the file's absolute path. */
export const LOCAL_AVATAR_PREFIX = 'local:'

const AVATAR_NAME = /^\d+\.png$/

/** The folder of the app's avatar files: "Download" in the app's folder on external storage. */
export async function avatarFolder(): Promise<string> {
  return (await localFiles.appDirectory()).replace(/\/+$/, '') + '/Download'
}

/**
 * The file of a "local:" avatar value, or null when the value names anything but a file this app
 * wrote into its avatar folder (another folder, "..", a different name): those are never read.
 */
export function localAvatarPath(value: string, folder: string): string | null {
  if (!value.startsWith(LOCAL_AVATAR_PREFIX)) return null
  const path = value.slice(LOCAL_AVATAR_PREFIX.length)
  const prefix = folder + '/'
  if (!path.startsWith(prefix)) return null
  return AVATAR_NAME.test(path.slice(prefix.length)) ? path : null
}

/** Writes the picture as a PNG named by the current milliseconds into the avatar folder; answers its path. */
export async function saveAvatarFile(picture: Blob): Promise<string> {
  const png = await images.toPng(picture)
  const path = `${await avatarFolder()}/${Date.now()}.png`
  await localFiles.write(path, png)
  return path
}

/** The picture of a "local:" avatar; null (logged) when the file is gone, unreadable or not the app's own. */
export async function readLocalAvatar(value: string): Promise<Blob | null> {
  try {
    const path = localAvatarPath(value, await avatarFolder())
    const picture = path === null ? null : await localFiles.read(path)
    if (picture) return picture
  } catch (error) {
    appLog('读取本地头像失败: ' + errorText(error))
  }
  appLog('本地头像丢失，已使用默认头像')
  return null
}

/** Removes the file of a "local:" avatar of this app; anything else is left alone. */
export async function removeLocalAvatar(value: string): Promise<void> {
  try {
    const path = localAvatarPath(value, await avatarFolder())
    if (path !== null) await localFiles.remove(path)
  } catch (error) {
    appLog('删除本地头像失败: ' + errorText(error))
  }
}
