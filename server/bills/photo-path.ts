import { BILL_PHOTO_FOLDER } from '../../src/core/contract/bills'
import { isDisplayableText } from '../lib/text'

// An absolute path of plain segments ending in the photo folder and a ".jpg" name: no scheme (":"),
// no backslash, no "." or ".." segment, nothing unsafe to show.
const PHOTO_PATH = new RegExp(`^(?:/[^/\\\\:]+)*/${BILL_PHOTO_FOLDER}/[^/\\\\:]+\\.jpg$`)

/**
 * Whether a stored photo path is in the app's own form: a file name in the app's photo folder. Paths
 * go to every member of a shared ledger, whose phones open them, so nothing else is kept.
 */
export const isBillPhotoPath = (path: string): boolean =>
  PHOTO_PATH.test(path) && !path.split('/').some((part) => part === '.' || part === '..') && isDisplayableText(path)
