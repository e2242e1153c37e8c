/*
 * Drives the profile page through its rows, sheets and dialogs against a mocked server and
 * simulated device services. The mutable account record answers each info request, posted changes
 * are collected in a list and merged into the record, and each test adjusts these before opening
 * the page. Assertions look at four places: the rows, the toasts, the posted bodies and the
 * holders that stand in for the opener's header. The last group checks the path rule for local
 * avatars directly.
 */
import { act, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ValueNotifier } from '../../core/state/value-notifier'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { pushPage } from '../../core/navigation/page-stack'
import { closeLayers, tap, tapButton } from '../../core/views/test-utils'
import { browserImages, browserLocalFiles, simulatedPermissions } from '../../platform'
import { pass, renderStack, toastTexts } from '../testing'
import { avatarFolder, localAvatarPath } from './avatar-files'
import { ProfilePage } from './ProfilePage'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1', aviator: '' }) }))

const baseInfo = {
  id: 'u1',
  username: 'vellumo',
  nickname: '维鲁',
  aviator: '',
  email: '',
  qqOpenId: '',
  qqNickname: '',
  qqAviator: '',
}
/**
 * What the info request returns. Tests change it before open(), because the page loads as soon as
 * it mounts.
 */
let info: Record<string, unknown>
/**
 * Bodies posted to the update endpoint, in order; an empty list proves that nothing was sent.
 */
let updates: unknown[]
/**
 * Called per update request, so a test can replace it to have the server refuse.
 */
let updateAnswer: () => Response
beforeEach(() => {
  // Timers then move only when a test advances them, so toasts and delays do not depend on real
  // time.
  vi.useFakeTimers()
  // A copy, so that one test's changes do not leak into the next through baseInfo.
  info = { ...baseInfo }
  updates = []
  updateAnswer = () => HttpResponse.json({ code: 200, msg: '修改成功', data: null })
  browserImages.reset()
  browserLocalFiles.reset()
  simulatedPermissions.reset()
  // jsdom does not implement object URLs. The fixed result is what the gallery test expects as the
  // picture's src.
  URL.createObjectURL = vi.fn(() => 'blob:avatar')
  URL.revokeObjectURL = vi.fn()
  bed.server.use(
    http.get(`${API}/user/info`, () => HttpResponse.json({ code: 200, msg: '', data: info })),
    http.post(`${API}/user/update/info`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      updates.push(body)
      const answer = updateAnswer()
      // A later load returns what was posted, which is how the QQ avatar test sees the new picture
      // come back from the server.
      if (answer.status === 200) info = { ...info, ...body }
      return answer
    }),
  )
})
// Layers are closed while the fake timers are still installed, as they were opened under them.
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

/**
 * Opens the page above a plain one and waits for the first load. The nickname holder starts as
 * 'header', a text no account here has, so any other value was written by the page.
 */
async function open() {
  const holders = { nickname: new ValueNotifier('header'), avatar: new ValueNotifier('') }
  renderStack(<p>mine</p>)
  act(() => void pushPage(<ProfilePage {...holders} />))
  await pass()
  return holders
}
/**
 * Finds a row by its title alone; the value shown in it is read as the accessible description.
 */
const row = (title: string) => screen.getByRole('button', { name: title })

describe('the rows', () => {
  it.each([
    { given: { nickname: '', qqNickname: 'QQ昵称' }, shown: 'QQ昵称', rule: 'without a nickname the QQ one' },
    { given: { nickname: '', qqNickname: '' }, shown: 'Vellumo', rule: 'with neither the app name' },
    { given: { nickname: '维鲁', qqNickname: 'QQ昵称' }, shown: '维鲁', rule: 'the own nickname first' },
  ])('nickname: $rule, in the header too', async ({ given, shown }) => {
    // Spread last, so the case's fields win over the base record.
    info = { ...info, ...given }
    const holders = await open()
    expect(holders.nickname.value).toBe(shown)
    expect(row('昵称')).toHaveAccessibleDescription(shown)
  })

  // The masked address keeps the first and last letter of 'abcdef' with five stars between them,
  // though four letters are hidden: the stars do not give the length away. The last column tells
  // whether the e-mail row has its explanation button, which it has only while no address is
  // bound.
  it.each([
    { given: {}, email: '未绑定邮箱', qq: '未绑定QQ', described: true },
    {
      given: { email: 'abcdef@mail.cn', qqOpenId: 'o1', qqNickname: '' },
      email: 'a*****f@mail.cn',
      qq: '已绑定QQ',
      described: false,
    },
    { given: { qqOpenId: 'o1', qqNickname: '企鹅' }, email: '未绑定邮箱', qq: '企鹅', described: true },
  ])('e-mail "$email" and QQ "$qq"', async ({ given, email, qq, described }) => {
    info = { ...info, ...given }
    await open()
    expect(row('邮箱')).toHaveAccessibleDescription(email)
    expect(row('QQ')).toHaveAccessibleDescription(qq)
    expect(screen.queryByRole('button', { name: '邮箱说明' }) !== null).toBe(described)
  })

  it('shows the failure view and the toast when loading fails, and its retry loads again', async () => {
    // Overrides a single request; the retry falls through to the handler from beforeEach and
    // succeeds.
    bed.server.use(
      http.get(`${API}/user/info`, () => HttpResponse.json({ code: 500, msg: 'x', data: null }), { once: true }),
    )
    await open()
    expect(toastTexts()).toEqual(['网络异常，请稍后再试'])
    await tapButton('点击重试')
    await pass()
    expect(row('用户名')).toHaveAccessibleDescription('vellumo')
  })
})

describe('QQ name and picture', () => {
  // The entry depends on the bound id, not on a picture: qqAviator is still empty here, so the tap
  // ends in a toast and no request.
  it('offers "使用QQ头像" for a bound QQ without avatar, which then says it cannot get one', async () => {
    info = { ...info, qqOpenId: 'o1', qqNickname: '' }
    await open()
    await tap(row('头像'))
    await tap(screen.getByRole('menuitem', { name: '使用QQ头像' }))
    expect(toastTexts()).toEqual(['您还未绑定QQ，或者Vell暂时无法获取您的QQ头像'])
    expect(updates).toEqual([])
  })

  it('has no "使用QQ昵称" when the QQ nickname is empty', async () => {
    info = { ...info, qqOpenId: 'o1', qqNickname: '' }
    await open()
    await tap(row('昵称'))
    expect(screen.getByRole('menuitem', { name: '编辑' })).toBeInTheDocument()
    expect(screen.queryByRole('menuitem', { name: '使用QQ昵称' })).not.toBeInTheDocument()
  })

  it('takes the QQ nickname into the header holder', async () => {
    info = { ...info, qqOpenId: 'o1', qqNickname: '企鹅' }
    const holders = await open()
    await tap(row('昵称'))
    await tap(screen.getByRole('menuitem', { name: '使用QQ昵称' }))
    await pass()
    expect(updates).toEqual([{ nickname: '企鹅' }])
    expect(toastTexts()).toEqual(['更换昵称成功'])
    // This value is written by the page itself after the update, without another load.
    expect(holders.nickname.value).toBe('企鹅')
  })

  it('takes the QQ avatar and reloads it from the server', async () => {
    info = { ...info, qqOpenId: 'o1', qqNickname: '企鹅', qqAviator: 'https://q/100' }
    const holders = await open()
    await tap(row('头像'))
    await tap(screen.getByRole('menuitem', { name: '使用QQ头像' }))
    await pass()
    expect(updates).toEqual([{ aviator: 'https://q/100' }])
    expect(toastTexts()).toEqual(['更换头像成功'])
    // Here the page does not write the holder itself; the value arrives through the reload, from
    // the merged record.
    expect(holders.avatar.value).toBe('https://q/100')
  })
})

describe('the gallery avatar', () => {
  const picture = new Blob(['jpeg'], { type: 'image/jpeg' })

  // The picker starts only after the notice is confirmed, so results must be queued before this is
  // called.
  async function changeAvatar() {
    await tap(row('头像'))
    await tap(screen.getByRole('menuitem', { name: '更换头像' }))
    expect(screen.getByRole('dialog', { name: '您的新头像仅在本地存储呦' })).toBeInTheDocument()
    await tapButton('知道了')
    await pass()
  }

  it('crops 1:1 at quality 70, writes a PNG in the avatar folder and sends its "local:" path', async () => {
    // Stubbed, so the test needs no real image decoding for its made-up bytes.
    vi.spyOn(browserImages, 'toPng').mockResolvedValue(new Blob(['png'], { type: 'image/png' }))
    browserImages.queuePick(picture)
    browserImages.queueCrop(picture)
    const holders = await open()
    await changeAvatar()
    expect(browserImages.crops).toEqual([{ aspectRatio: 1, quality: 70 }])
    const [path] = await browserLocalFiles.paths()
    expect(path).toMatch(/\/Download\/\d+\.png$/)
    // The path just written must pass the same rule that is applied when a stored avatar is read
    // back.
    expect(localAvatarPath('local:' + path, await avatarFolder())).toBe(path)
    expect(updates).toEqual([{ aviator: 'local:' + path }])
    expect(holders.avatar.value).toBe('local:' + path)
    expect(toastTexts()).toEqual(['更换头像成功'])
    expect(screen.getAllByRole('img', { name: '头像' })[0]).toHaveAttribute('src', 'blob:avatar')
  })

  it('says so and removes the file when the server refuses the new avatar', async () => {
    vi.spyOn(browserImages, 'toPng').mockResolvedValue(new Blob(['png'], { type: 'image/png' }))
    updateAnswer = () => HttpResponse.json({ code: 400, msg: '头像地址不正确', data: null })
    browserImages.queuePick(picture)
    browserImages.queueCrop(picture)
    const holders = await open()
    await changeAvatar()
    expect(toastTexts()).toEqual(['头像地址不正确'])
    // The picture is written before the server is asked, so a refusal has to take the file away
    // again.
    expect(await browserLocalFiles.paths()).toEqual([])
    expect(holders.avatar.value).toBe('')
  })

  it.each([
    {
      setup: () => {
        // Both are needed: the current status is denied, and so is the answer when the page asks
        // for it.
        simulatedPermissions.setStatus('storage', 'denied')
        simulatedPermissions.answerRequest('storage', 'denied')
      },
      toast: ['用户取消了授权权限，请手动开启权限'],
      rule: 'storage refused',
    },
    { setup: () => browserImages.queuePick(null), toast: [], rule: 'nothing picked' },
    {
      // The comma runs both calls: a picture is picked, then the crop returns null.
      setup: () => (browserImages.queuePick(picture), browserImages.queueCrop(null)),
      toast: ['保存图片失败'],
      rule: 'cropping cancelled',
    },
  ])('changes nothing when $rule', async ({ setup, toast }) => {
    setup()
    await open()
    await changeAvatar()
    expect(toastTexts()).toEqual(toast)
    expect(updates).toEqual([])
  })
})

// Only a png directly inside the folder gives a path. A step up with '..', a subfolder, another
// folder, a further extension, a missing prefix and an empty value all give null.
describe('local avatar paths', () => {
  const folder = '/data/app/Download'
  it.each([
    ['local:/data/app/Download/1700000000000.png', '/data/app/Download/1700000000000.png'],
    ['local:/data/app/Download/../secret.png', null],
    ['local:/data/app/Download/sub/1.png', null],
    ['local:/etc/passwd', null],
    ['local:/data/app/Download/1.png.exe', null],
    ['https://q/1.png', null],
    ['', null],
  ])('%s reads %s', (value, path) => {
    expect(localAvatarPath(value, folder)).toBe(path)
  })

  it('shows the default picture once the file of a "local:" avatar is gone', async () => {
    // The path is well formed and in the right folder, but no file was written for it, so the read
    // fails and not the path rule.
    info = { ...info, aviator: 'local:' + (await avatarFolder()) + '/1.png' }
    await open()
    expect(screen.getAllByRole('img', { name: '默认头像' }).length).toBeGreaterThan(0)
    expect(bed.lines).toContain('本地头像丢失，已使用默认头像')
  })
})
