/*
 * Drives checkVersionOnStart against a mocked update endpoint and judges it by what it leaves
 * behind: the returned boolean, the query, the stored version flags, the log lines and the toasts.
 * A test must call answer first, because that installs the handler that both replies and records
 * the query.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { RedPointState, resetRedPointsForTests } from '../../core/tips'
import { checkVersionOnStart } from './version-check'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', 'system-version-feature': '1' }))

let query: URLSearchParams | undefined
function answer(body: JsonBodyType) {
  bed.server.use(
    http.get(`${API}/version/checkUpdate`, ({ request }) => {
      query = new URL(request.url).searchParams
      return HttpResponse.json(body)
    }),
  )
}

/**
 * Parses the stored preference, so a flag counts only once it has been written; an absent store or
 * group reads as an empty object.
 */
const versionTips = () =>
  JSON.parse(bed.prefs.values.get('user-tips') ?? '{}')['user-tips-mine']?.['user-tips-mine-settings'] ?? {}
const update = (extra: Record<string, unknown>) => ({ msg: '', code: 200, data: { id: 'v9', code: '2.8.0', ...extra } })

beforeEach(() => resetRedPointsForTests())

describe('checkVersionOnStart', () => {
  it('asks for this build on its channel and marks it seen when nothing is newer', async () => {
    answer({ msg: '', code: 200, data: { id: '', code: '' } })
    expect(await checkVersionOnStart()).toBe(true)
    expect(Object.fromEntries(query!)).toEqual({ systemId: '0', code: '2.7.0', feature: '1' })
    expect(versionTips()).toEqual({ 'user-tips-mine-settings-version_2.7.0': '0' })
  })

  it('lights the dot of a newer version that neither forces nor pops up', async () => {
    // Without isPop the pop-up condition is false at once, so the '1' saved first is left
    // standing.
    answer(update({ updateForce: false, metaData: {} }))
    expect(await checkVersionOnStart()).toBe(true)
    expect(versionTips()).toEqual({ 'user-tips-mine-settings-version_2.8.0': '1' })
    expect(RedPointState.instance.value.systemSettingsDot).toBe(true)
  })

  it.each([
    ['a forced version', { updateForce: true, metaData: {} }],
    ['a version that pops up once', { updateForce: false, metaData: { isPop: '1' } }],
  ])('offers %s and marks it seen', async (_, extra) => {
    answer(update(extra))
    expect(await checkVersionOnStart()).toBe(true)
    // The flag is saved as '1' and then overwritten with '0' before the offer is made, whatever
    // the user answers.
    expect(versionTips()).toEqual({ 'user-tips-mine-settings-version_2.8.0': '0' })
    expect(bed.lines.some((l) => l.startsWith('【版本】发现新版本 2.8.0'))).toBe(true)
  })

  it.each([
    ['a refusal, with its message toasted', { msg: '版本服务维护中', code: 500, data: null }, '版本服务维护中'],
    ['an answer that cannot be read', { msg: '', code: 200, data: 'new' }, '系统繁忙，请稍后再试'],
    ['an expired login, quietly', { msg: '登录过期', code: -2, data: null }, null],
  ])('counts %s as a failed check', async (_, body, toast) => {
    // The string 'new' makes readVersionVO throw; a null toast skips only the positive check
    // below.
    answer(body)
    expect(await checkVersionOnStart()).toBe(false)
    const shown = bed.toasts().map((t) => (t as { message: string }).message)
    if (toast) expect(shown).toContain(toast)
    expect(shown).not.toContain('登录过期')
  })
})
