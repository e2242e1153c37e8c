/*
 * Checks which paths count as the app's own photos, and how photos are named and read back. The
 * table feeds single paths to the pure check, and the last test runs a whole `PhotoFolder` over
 * the in-memory store.
 */
import { describe, expect, it } from 'vitest'
import { BrowserLocalFiles } from '../local-files/browser'
import { PhotoFolder, isOwnPhotoPath } from './photo-folder'

/**
 * Must equal the browser store's app directory plus the photo folder's name, because the last test
 * compares whole written paths with it.
 */
const folder = '/storage/emulated/0/Android/data/app.vellumo/files/chamberlain'

describe('a photo path', () => {
  it.each([
    ['a photo the app wrote', `${folder}/1735200000000.jpg`, true],
    ['a photo of another phone in the same folder', `${folder}/1600000000000.jpg`, true],
    ['another extension', `${folder}/1735200000000.png`, false],
    ['".JPG" is not ".jpg"', `${folder}/1735200000000.JPG`, false],
    ['a subfolder', `${folder}/sub/1.jpg`, false],
    ['a way out of the folder', `${folder}/../../shared_prefs/1.jpg`, false],
    ['a backslash', `${folder}/..\\1.jpg`, false],
    ['a control character', `${folder}/1\n.jpg`, false],
    ['a name that is only ".jpg"', `${folder}/.jpg`, false],
    ['a folder that only starts alike', `${folder}-other/1.jpg`, false],
    ['another app', '/storage/emulated/0/Android/data/other/files/chamberlain/1.jpg', false],
    ['a URL', 'https://example.com/1.jpg', false],
    ['nothing', '', false],
  ])('%s: opened %s', (_, path, opened) => {
    expect(isOwnPhotoPath(path, folder)).toBe(opened)
  })

  it('is read only from the folder, and two photos of one millisecond get two names', async () => {
    const files = new BrowserLocalFiles()
    // Set before the first write, so that every call of this test goes to the same in-memory map.
    files.useIndexedDb = false
    const photos = new PhotoFolder(files)
    const first = await photos.write(new Blob(['a']), 1000)
    // With 1000 already used, the stamp is the larger of 1000 and 1000 + 1, so this photo becomes
    // 1001.jpg.
    const second = await photos.write(new Blob(['b']), 1000)
    expect([first, second]).toEqual([`${folder}/1000.jpg`, `${folder}/1001.jpg`])
    expect(await (await photos.read(second))?.text()).toBe('b')
    await files.write('/storage/emulated/0/secret.jpg', new Blob(['x']))
    expect(await photos.read(`${folder}/../../../../../secret.jpg`)).toBeNull()
    // This path passes the check, so the null comes from the store, which holds no such file.
    expect(await photos.read(`${folder}/2000.jpg`)).toBeNull()
  })
})
