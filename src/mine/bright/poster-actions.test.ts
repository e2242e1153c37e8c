/*
 * Drives the three poster actions against simulated platform services and checks the toasts, the
 * files and whether the dialog closes. The simulated services and the counter are shared by all
 * tests, so they are reset before each one. A test then sets permissions or availability first and
 * runs the action last, because the action reads them as it goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastTexts } from '../../account/testing'
import { setUpHttpTestBed } from '../../core/http/test-server'
import { closeLayers } from '../../core/views/test-utils'
import { images, shareSheet, simulatedGallery, simulatedPermissions, simulatedWeChat } from '../../platform'
import { savePosterToGallery, sharePosterFile, sharePosterToWeChat, type PosterTarget } from './poster-actions'

setUpHttpTestBed()

const png = new Blob(['png'], { type: 'image/png' })
let target: PosterTarget & { close: ReturnType<typeof vi.fn<() => void>> }
let written: number
beforeEach(() => {
  vi.useFakeTimers()
  simulatedGallery.reset()
  simulatedWeChat.reset()
  simulatedPermissions.reset()
  written = 0
  // savePosterFile scales the picture just before writing it, so this count shows whether an
  // action got as far as the file. The stub also spares decoding, as the test's PNG blob holds
  // only plain text.
  vi.spyOn(images, 'scaledJpeg').mockImplementation(async (_png, width) => {
    written++
    expect(width).toBe(1080)
    return new Blob(['jpeg'], { type: 'image/jpeg' })
  })
  target = { render: async () => png, close: vi.fn<() => void>() }
})
afterEach(() => {
  closeLayers()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the ways out of the poster', () => {
  it('WeChat missing: says so, keeps the poster open, the file already written', async () => {
    await sharePosterToWeChat(target, 'session')
    // This longer text belongs to shareImage answering false; a thrown error would show 分享失败
    // alone.
    expect(toastTexts()).toEqual(['分享失败，请检查微信是否安装'])
    expect(target.close).not.toHaveBeenCalled()
    expect(written).toBe(1)
  })

  it('WeChat present: hands the file over and closes, without asking for storage', async () => {
    simulatedWeChat.installed = true
    // A denied status would matter to the other two actions, which go through storageGranted; the
    // WeChat path never calls it.
    simulatedPermissions.setStatus('storage', 'denied')
    await sharePosterToWeChat(target, 'timeline')
    expect(simulatedWeChat.imageShares).toEqual([
      { path: expect.stringMatching(/\/Download\/\d+\.jpg$/), scene: 'timeline' },
    ])
    expect(target.close).toHaveBeenCalled()
  })

  // The permission check comes before drawing, so a refusal leaves one toast and no file.
  it.each([
    ['the gallery', savePosterToGallery],
    ['the share sheet', sharePosterFile],
  ])('%s on an older phone with storage refused: nothing written', async (_, action) => {
    simulatedPermissions.setStatus('storage', 'denied')
    simulatedPermissions.answerRequest('storage', 'denied')
    await action(target)
    expect(written).toBe(0)
    expect(simulatedGallery.saved).toEqual([])
    expect(toastTexts()).toEqual(['请手动开启Vellumo存储权限'])
  })

  it('Android 13 and later save to the gallery without the storage permission', async () => {
    // With no permission needed, storageGranted returns true before it requests anything, so the
    // denied status does not stop the save.
    simulatedGallery.storagePermissionNeeded = false
    simulatedPermissions.setStatus('storage', 'denied')
    await savePosterToGallery(target)
    expect(simulatedGallery.saved).toHaveLength(1)
  })

  it.each([
    ['WeChat', (t: PosterTarget) => sharePosterToWeChat(t, 'session'), '分享失败'],
    ['the gallery', savePosterToGallery, '图片保存失败'],
  ])('a poster that cannot be drawn ends %s with its message', async (_, action, message) => {
    // A null render ends in drawn, which shows the failure text its caller passed in; that is why
    // the messages differ.
    await action({ ...target, render: async () => null })
    expect(toastTexts()).toEqual([message])
    expect(written).toBe(0)
  })

  it('a share sheet that cannot open says 分享失败', async () => {
    vi.spyOn(shareSheet, 'shareFile').mockRejectedValue(new Error('no sheet'))
    await sharePosterFile(target)
    // The action does not wait for the sheet, so the toast may come after the action has resolved.
    await vi.waitFor(() => expect(toastTexts()).toEqual(['分享失败']))
  })
})
