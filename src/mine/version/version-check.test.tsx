/*
 * Checks the start-up and manual version checks through the rendered update dialog, with a mocked
 * endpoint and a simulated updater in place of the device. A test sets the reply with answer, runs
 * a check, then reads the outcome from the screen, the toasts, the stored version flags, the
 * red-point state or the updater's list of calls. Red points, updater calls and open dialogs
 * outlive a single test, so they are reset around each one.
 */
import { act, screen, waitFor } from '@testing-library/react'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { PageStack } from '../../core/navigation/page-stack'
import { RedPointState, resetRedPointsForTests, settingsVersionDot } from '../../core/tips'
import { closeLayers, tapButton } from '../../core/views/test-utils'
import { simulatedAppUpdater } from '../../platform'
import { BAD_PACKAGE_URL_TEXT, isUpdateDialogShowing } from './UpdateDialog'
import { checkVersionOnStart, FORCED_CONFIRM_TEXT, showVersionCheckResult, UP_TO_DATE_TEXT } from './version-check'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't' }))

let queries: string[] = []
function answer(body: JsonBodyType) {
  bed.server.use(
    http.get(`${API}/version/checkUpdate`, ({ request }) => {
      // Keeps the raw search string: parsed parameters would not tell a bare 'feature' from
      // 'feature='.
      queries.push(new URL(request.url).search)
      return HttpResponse.json(body)
    }),
  )
}

const versionTips = () =>
  JSON.parse(bed.prefs.values.get('user-tips') ?? '{}')['user-tips-mine']?.['user-tips-mine-settings'] ?? {}
const newer = (extra: Record<string, unknown> = {}) => ({
  msg: '',
  code: 200,
  data: {
    id: 'v9',
    title: 'Vellumo 2.8.0',
    code: '2.8.0',
    content: ['修复了问题', '新增功能'],
    url: 'https://example.com/app.apk',
    updateForce: false,
    metaData: {},
    ...extra,
  },
})
const toasts = () => bed.toasts().map((t) => (t as { message: string }).message)
const dialog = () => screen.queryByRole('dialog')

beforeEach(() => {
  // shouldAdvanceTime lets the fake clock move with real time, so the polling of waitFor and the
  // findBy queries goes on without manual ticks.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  queries = []
  resetRedPointsForTests()
  simulatedAppUpdater.reset()
})
afterEach(() => {
  // Some tests end with the dialog still open, where it would answer the next test's dialog
  // queries.
  closeLayers()
  vi.useRealTimers()
})

describe('the start-up check', () => {
  it.each([
    ['nothing stored', {}, '?systemId=0&code=2.7.0&feature='],
    ['the preview channel on', { 'system-version-feature': '1' }, '?systemId=0&code=2.7.0&feature=1'],
    ['the channel switched off again', { 'system-version-feature': '0' }, '?systemId=0&code=2.7.0&feature=0'],
  ])('asks for this build with %s', async (_, prefs, search) => {
    for (const [key, value] of Object.entries(prefs)) bed.prefs.values.set(key, value)
    answer({ msg: '', code: 200, data: { id: '', code: '' } })
    expect(await checkVersionOnStart()).toBe(true)
    expect(queries).toEqual([search])
    expect(versionTips()).toEqual({ 'user-tips-mine-settings-version_2.7.0': '0' })
    expect(dialog()).toBeNull()
  })

  it('lights the dots of a plain newer version and offers nothing', async () => {
    answer(newer())
    expect(await checkVersionOnStart()).toBe(true)
    // '1' means unseen: neither updateForce nor isPop is set, so the check does not reach the step
    // that writes '0'.
    expect(versionTips()).toEqual({ 'user-tips-mine-settings-version_2.8.0': '1' })
    expect([RedPointState.instance.value.systemSettingsDot, RedPointState.instance.value.mineTabDot]).toEqual([
      true,
      true,
    ])
    expect(settingsVersionDot.value).toBe(true)
    expect(dialog()).toBeNull()
  })

  it('pops a version that asks for it once, then never again', async () => {
    answer(newer({ metaData: { isPop: '1' } }))
    await checkVersionOnStart()
    // The check resolves without waiting for the user's answer, so the dialog is awaited
    // separately.
    expect(await screen.findByRole('dialog', { name: 'Vellumo 2.8.0' })).toBeTruthy()
    expect(screen.getByRole('button', { name: '后台更新' })).toBeTruthy()
    await tapButton('此版本不再提示')
    await waitFor(() => expect(isUpdateDialogShowing()).toBe(false))
    // The '0' was stored before the dialog opened; the cancel tap is not what writes it.
    expect(versionTips()).toEqual({ 'user-tips-mine-settings-version_2.8.0': '0' })

    // The server still sends isPop '1', but the stored '0' is not lit again and so blocks the
    // second offer.
    await checkVersionOnStart()
    expect(isUpdateDialogShowing()).toBe(false)
    expect(RedPointState.instance.value.systemSettingsDot).toBe(false)
  })

  it('offers a forced version at every start without a cancel, one dialog at a time', async () => {
    answer(newer({ updateForce: true }))
    await checkVersionOnStart()
    // A forced version is offered whatever its seen flag says, so this call asks for the dialog
    // again; finding one shows that the two do not stack.
    await checkVersionOnStart()
    expect(await screen.findAllByRole('dialog')).toHaveLength(1)
    expect(screen.getByRole('button', { name: FORCED_CONFIRM_TEXT })).toBeTruthy()
    expect(screen.queryByRole('button', { name: '此版本不再提示' })).toBeNull()
    // back does not close it
    await act(() => PageStack.instance.handleBack())
    expect(isUpdateDialogShowing()).toBe(true)
  })

  it.each([
    ['a refusal, with its message toasted', { msg: '版本服务维护中', code: 500, data: null }, ['版本服务维护中']],
    ['an answer that cannot be read', { msg: '', code: 200, data: 'new' }, ['系统繁忙，请稍后再试']],
    [
      'an expired login, with the sign-in’s own notice only',
      { msg: '登录过期', code: -2, data: null },
      ['登录状态已过期，请重新登录'],
    ],
  ])('counts %s as not done, and marks only this build seen', async (_, body, shown) => {
    answer(body)
    expect(await checkVersionOnStart()).toBe(false)
    expect(toasts()).toEqual(shown)
    // No newer code is known after a failure, so the build's own 2.7.0 is marked, while the false
    // result still allows a retry.
    expect(versionTips()).toEqual({ 'user-tips-mine-settings-version_2.7.0': '0' })
    expect(dialog()).toBeNull()
  })
})

describe('the manual check', () => {
  it('offers a newer version with 立即更新 and 以后再说, and puts every version dot out even on cancel', async () => {
    answer(newer())
    // Lights 2.8.0 first, so the manual check has a dot to put out.
    await checkVersionOnStart()
    expect(settingsVersionDot.value).toBe(true)
    await showVersionCheckResult()
    await screen.findByRole('dialog')
    // The text query trims whitespace, so the newline that updateOfferOf appends is compared
    // through textContent.
    expect(screen.getByText('版本号: 2.7.0 -> 2.8.0', { exact: false }).textContent).toBe('版本号: 2.7.0 -> 2.8.0\n')
    expect(screen.getByText('修复了问题')).toBeTruthy()
    await tapButton('以后再说')
    // clearAllVersionTips finishes before the dialog is shown, so cancelling cannot leave a dot
    // lit.
    expect(versionTips()).toEqual({ 'user-tips-mine-settings-version_2.8.0': '0' })
    expect([settingsVersionDot.value, RedPointState.instance.value.systemSettingsDot]).toEqual([false, false])
  })

  it.each([
    ['an empty id', { id: '' }],
    ['no record at all', null],
  ])('says the build is the newest when the server answers %s', async (_, data) => {
    // A null record is read as an empty object, whose missing id becomes '', so both rows take the
    // same branch.
    answer({ msg: '', code: 200, data })
    await showVersionCheckResult()
    expect(toasts()).toEqual([UP_TO_DATE_TEXT])
    expect(dialog()).toBeNull()
    expect(await checkVersionOnStart()).toBe(true)
    expect(versionTips()).toEqual({ 'user-tips-mine-settings-version_2.7.0': '0' })
  })

  it('shows only the error of a failed check', async () => {
    answer({ msg: '系统繁忙，请稍后再试', code: 500, data: null })
    await showVersionCheckResult()
    expect(toasts()).toEqual(['系统繁忙，请稍后再试'])
    expect(dialog()).toBeNull()
  })

  it('downloads an https package into the helper’s folder and installs it, a second tap ignored', async () => {
    answer(newer())
    await showVersionCheckResult()
    await screen.findByRole('dialog')
    await tapButton('立即更新')
    await tapButton('立即更新')
    await waitFor(() => expect(simulatedAppUpdater.calls).toHaveLength(2))
    const path = '/storage/emulated/0/Android/data/vellumo/files/Download/app_download.apk'
    // Two calls could also be two downloads; the exact list shows one download followed by an
    // install from the same path.
    expect(simulatedAppUpdater.calls).toEqual([
      { method: 'download', url: 'https://example.com/app.apk', path },
      { method: 'install', path },
    ])
    expect(toasts()).toEqual(['开始更新'])
  })

  it.each([
    ['an empty address opens the market', '', [{ method: 'openMarket' }], []],
    ['an http address is never fetched', 'http://example.com/app.apk', [], [BAD_PACKAGE_URL_TEXT]],
  ])('%s', async (_, url, calls, extraToasts) => {
    answer(newer({ url }))
    await showVersionCheckResult()
    await screen.findByRole('dialog')
    await tapButton('立即更新')
    await waitFor(() => expect(simulatedAppUpdater.calls).toEqual(calls))
    // The first toast comes from onConfirm and appears in both rows; only the http row adds the
    // refusal.
    expect(toasts()).toEqual(['开始更新', ...extraToasts])
  })
})
