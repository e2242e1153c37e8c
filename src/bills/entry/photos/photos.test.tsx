// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayLayer } from '../../../core/feedback/overlay-layer'
import { setUpHttpTestBed } from '../../../core/http/test-server'
import { closeLayers, tapButton } from '../../../core/views/test-utils'
import { RecordPageSettings } from '../../../core/settings/record-page-settings'
import {
  billPhotos,
  browserImages,
  browserLocalFiles,
  simulatedPermissions,
  simulatedPhotoPicker,
} from '../../../platform'
import { addPhotoFromSource, type PhotoOwner } from './photo-flow'
import { openPhotoManagerSheet } from './PhotoManagerSheet'

const bed = setUpHttpTestBed()
const toasts = () => bed.toasts() as { message: string; duration: number }[]
const picture = () => new Blob(['png'], { type: 'image/png' })

/**
 * An owner backed by a plain array. It copies `paths`, and its methods read `owner.list` at call
 * time, so a test sees what was appended.
 */
function ownerOf(paths: string[]): PhotoOwner & { list: string[] } {
  const owner = {
    list: [...paths],
    photos: () => owner.list,
    append: (path: string) => void owner.list.push(path),
    shown: () => true,
  }
  return owner
}

beforeEach(() => {
  // The fake clock keeps moving with real time; otherwise the polling of findBy and waitFor would
  // need every step advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  browserLocalFiles.useIndexedDb = false
  browserLocalFiles.reset()
  browserImages.reset()
  simulatedPermissions.reset()
  simulatedPhotoPicker.reset()
  RecordPageSettings.resetForTests()
  // jsdom cannot decode or encode pictures, so a stub answers with fixed bytes. It has to record
  // the quality itself, since the tests read `jpegQualities`.
  vi.spyOn(browserImages, 'toJpeg').mockImplementation(async (_, quality) => {
    browserImages.jpegQualities.push(quality)
    return new Blob(['jpeg'], { type: 'image/jpeg' })
  })
  // jsdom has no object URLs, and usePhoto creates one for each picture it shows and revokes it on
  // unmount.
  URL.createObjectURL = vi.fn(() => 'blob:photo')
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => {
  // Layers go while the fake clock is still installed, so timers they started are not left behind
  // on it.
  closeLayers()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('adding a photo', () => {
  it.each([
    ['the permission refused, even with five photos', 5, 'denied', [['用户取消了授权权限，请手动开启权限', 1]]],
    ['five photos already', 5, 'granted', [['最多只能添加5张照片', 0]]],
  ] as const)('%s: only the toast, nothing picked', async (_, count, permission, expected) => {
    // The first row breaks both rules at once, five photos and no permission. Only the permission
    // toast may appear, which pins the order of the two checks in addPhotoFromSource.
    simulatedPermissions.setStatus('storage', permission)
    const owner = ownerOf(Array.from({ length: count }, (_, i) => `p${i}`))
    await addPhotoFromSource('gallery', owner)
    expect(toasts().map((t) => [t.message, t.duration])).toEqual(expected)
    // Both refusals must return before the picker opens, so the user never picks a picture that is
    // then turned down.
    expect(simulatedPhotoPicker.picks).toEqual([])
    expect(owner.list).toHaveLength(count)
  })

  it('stores the picked picture as a JPEG at the whole part of the quality and appends its path', async () => {
    // A fraction close to the next whole number tells truncation from rounding: 30.9 must reach
    // the encoder as 30, not 31.
    RecordPageSettings.instance.setValues({ photoQuality: 30.9 })
    simulatedPhotoPicker.queuePick(picture())
    // One queued picture for each of the two adds below.
    simulatedPhotoPicker.queuePick(picture())
    const owner = ownerOf([])
    await addPhotoFromSource('camera', owner)
    await addPhotoFromSource('gallery', owner)
    expect(simulatedPhotoPicker.picks).toEqual(['camera', 'gallery'])
    expect(browserImages.jpegQualities).toEqual([30, 30])
    const folder = await billPhotos.folder()
    expect(owner.list).toHaveLength(2)
    // Equal pictures still get paths of their own, so the second add does not overwrite the first
    // file.
    expect(owner.list[0]).not.toBe(owner.list[1])
    for (const path of owner.list) expect(path).toMatch(new RegExp(`^${folder}/\\d+\\.jpg$`))
    // The picked blob held 'png', so reading 'jpeg' back proves that the re-encoded picture was
    // stored.
    expect(await (await billPhotos.read(owner.list[0]))?.text()).toBe('jpeg')
  })

  it.each([
    ['a cancelled pick', () => simulatedPhotoPicker.queuePick(null), []],
    [
      'a picture that cannot be decoded',
      () => {
        simulatedPhotoPicker.queuePick(picture())
        // Fails the next encoding only; the stub from beforeEach answers again afterwards.
        vi.mocked(browserImages.toJpeg).mockRejectedValueOnce(new Error('无法解码图片'))
      },
      ['照片保存失败，请重试'],
    ],
    [
      'a file that cannot be written',
      () => {
        simulatedPhotoPicker.queuePick(picture())
        // Here the encoding succeeds and the write fails. Both steps share one catch, hence the
        // same toast as for a picture that cannot be decoded.
        vi.spyOn(browserLocalFiles, 'write').mockRejectedValueOnce(new Error('disk full'))
      },
      ['照片保存失败，请重试'],
    ],
  ])('%s leaves the list as it was', async (_, arrange, expected) => {
    arrange()
    const owner = ownerOf(['a'])
    await addPhotoFromSource('gallery', owner)
    // A cancelled pick ends without a toast, whereas the two storing failures tell the user; in
    // all three cases the path already there must survive.
    expect(owner.list).toEqual(['a'])
    expect(toasts().map((t) => t.message)).toEqual(expected)
  })
  it('takes down its own loading toast only, leaving one another flow showed meanwhile', async () => {
    simulatedPhotoPicker.queuePick(picture())
    let releaseOther = () => {}
    // The encoder runs while '处理中...' is up, so a toast shown from inside it replaces that one at
    // the moment that matters.
    vi.mocked(browserImages.toJpeg).mockImplementationOnce(async () => {
      releaseOther = OverlayLayer.instance.showToast('loading', '上传中...', 10_000)
      return new Blob(['jpeg'], { type: 'image/jpeg' })
    })
    const owner = ownerOf([])
    await addPhotoFromSource('gallery', owner)
    expect(owner.list).toHaveLength(1)
    // The photo flow has released its toast by now. Had that release cleared whatever was showing,
    // this text would be gone.
    expect(OverlayLayer.instance.value.toast?.text).toBe('上传中...')
    act(() => releaseOther())
  })
})

// the first sheet also loads the kit's modules, slow on a busy machine
describe('PhotoManagerSheet', () => {
  // Opens the sheet and waits until it is on screen. The promise for the saved list stays pending
  // until the sheet closes.
  const open = async (paths: string[]) => {
    let result!: Promise<string[] | undefined>
    act(() => {
      result = openPhotoManagerSheet(paths)
    })
    await screen.findByRole('dialog', { name: '照片管理' })
    // wrapped, or the async helper would wait for the sheet to close
    return { result }
  }
  const grid = () => within(screen.getByRole('list', { name: '照片' }))

  it('shows five photos and an empty cell where the add tile would be; 保 存 unchanged still answers the list', async () => {
    const paths = ['1', '2', '3', '4', '5'].map((n) => `/x/${n}.jpg`)
    const { result } = await open(paths)
    // Five photo cells plus the last cell, which is rendered even at the limit and only loses its
    // button.
    expect(grid().getAllByRole('listitem')).toHaveLength(6)
    expect(grid().queryByRole('button', { name: '添加照片' })).not.toBeInTheDocument()
    // each cell says so once its photo's look-up has answered
    expect(await grid().findAllByRole('img', { name: /照片不存在/ })).toHaveLength(5)
    // Saving does not depend on a change: the list is handed over either way, so the caller gets
    // an array here and undefined only when nothing was saved.
    await tapButton('保 存')
    expect(await result).toEqual(paths)
  })

  it('a bill without photos shows only the add tile; a missing photo says so when tapped', async () => {
    await open([])
    expect(grid().getAllByRole('listitem')).toHaveLength(1)
    expect(grid().getByRole('button', { name: '添加照片' })).toBeInTheDocument()
    // The first sheet has to go, or the next look-up by dialog name could find it instead of the
    // new one.
    closeLayers()
    await open(['/elsewhere/1.jpg'])
    // The tap reads the file before opening the viewer; a null answer ends in the toast.
    await tapButton('查看照片1')
    await waitFor(() =>
      expect(toasts().map((t) => t.message)).toEqual(['照片不存在，可能已被删除，或在其他登录设备上']),
    )
  })

  it('deleting asks first, keeps the file, and closing with a change asks to save', async () => {
    // A real stored file, so the test can check after the deletion that it is still readable.
    const path = await billPhotos.write(new Blob(['jpeg']))
    const { result } = await open([path, '/x/2.jpg'])
    await tapButton('删除照片1')
    await tapButton('确定')
    // One remaining photo and the add cell.
    expect(grid().getAllByRole('listitem')).toHaveLength(2)
    expect(await billPhotos.read(path)).not.toBeNull()
    // The deletion marked the list as changed, so the close icon asks instead of closing.
    await tapButton('关闭')
    expect(screen.getByRole('dialog', { name: '未保存的更改' })).toBeInTheDocument()
    await tapButton('保存')
    // 保存 in the question does the same as the sheet's own button: it hands over the working list,
    // then closes.
    expect(await result).toEqual(['/x/2.jpg'])
  })

  it('不保存 closes without a list, and an unchanged sheet closes at once', async () => {
    let { result } = await open(['/x/1.jpg'])
    await tapButton('删除照片1')
    await tapButton('确定')
    await tapButton('关闭')
    await tapButton('不保存')
    // The deletion was made in the working copy only. Without a save there is no list to resolve
    // with, so the caller keeps its own.
    expect(await result).toBeUndefined()
    closeLayers()
    ;({ result } = await open(['/x/1.jpg']))
    // With nothing changed no question comes up, and this single tap settles the promise.
    await tapButton('关闭')
    expect(await result).toBeUndefined()
  })

  it('opens the viewer on a photo that exists, and its delete icon leads to the delete question', async () => {
    const path = await billPhotos.write(new Blob(['jpeg']))
    await open([path])
    await tapButton('查看照片1')
    await screen.findByRole('dialog', { name: '查看照片' })
    // A string name matches exactly, so this hits the viewer's icon and not the sheet's '删除照片1'.
    // The viewer then resolves true, which makes the sheet ask.
    await tapButton('删除照片')
    expect(await screen.findByRole('dialog', { name: '删除照片' })).toBeInTheDocument()
  })
})
