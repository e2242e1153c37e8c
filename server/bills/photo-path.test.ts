/*
 * Checks that a path built from the app's photo folder passes both the server's check and the
 * app's. The second directory ends in a slash; a doubled slash would fail the server's pattern.
 */
import { describe, expect, it } from 'vitest'
import { isOwnPhotoPath, photoFolderOf } from '../../src/platform/photos/photo-folder'
import { isBillPhotoPath } from './photo-path'

describe('photo paths the app writes', () => {
  it.each(['/storage/emulated/0/Android/data/app.vellumo/files', '/data/user/0/app.vellumo/files/'])(
    'are kept, and opened by the app, for the app directory %s',
    (directory) => {
      const path = `${photoFolderOf(directory)}/1718000000000.jpg`
      expect(isBillPhotoPath(path)).toBe(true)
      expect(isOwnPhotoPath(path, photoFolderOf(directory))).toBe(true)
    },
  )
})
