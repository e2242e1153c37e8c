/*
 * Runs the QQ binding page against a simulated QQ SDK and a mock server, from the button tap to
 * the stored credentials. A test taps, lets time pass, then calls `simulatedQq.approve` to play
 * the user's consent in QQ, which reaches the page through its SDK subscription. The access token
 * chosen there decides what the mock QQ information route answers. `bindBodies` and `unbinds`
 * record what reached the account server and start afresh for each test.
 */
import { act, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ValueNotifier } from '../../core/state/value-notifier'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { replaceStack } from '../../core/navigation/page-stack'
import { getStorage } from '../../core/storage'
import { closeLayers, tap } from '../../core/views/test-utils'
import { simulatedQq } from '../../platform'
import { pass, renderStack, toastTexts } from '../testing'
import { QqBindingPage } from './QqBindingPage'

/**
 * Already bound to "o1", so the unbind test can show that the three QQ fields are emptied while
 * `id` and `username` stay.
 */
const user = { id: 'u1', username: 'vellumo', qqOpenId: 'o1', qqNickname: '企鹅', qqAviator: 'https://q/1' }
const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify(user) }))

let bindBodies: unknown[]
let unbinds: number
beforeEach(() => {
  vi.useFakeTimers()
  // The simulated SDK is shared by the tests, so its state is reset before the installed apps are
  // set.
  simulatedQq.reset()
  simulatedQq.installed = { qq: true, tim: false }
  bindBodies = []
  unbinds = 0
  bed.server.use(
    http.get(`${API}/qq-open/user/get_user_info`, ({ request }) => {
      // The token picks the answer: "stale" gets a nonzero `ret`, "fresh" a changed nickname,
      // others the usual one. The picture address ends in the token, so an expected value also
      // tells which token fetched it.
      const token = new URL(request.url).searchParams.get('access_token')
      if (token === 'stale') return HttpResponse.json({ ret: 100016, msg: 'access token check failed' })
      return HttpResponse.json({
        ret: 0,
        nickname: token === 'fresh' ? '新企鹅' : '企鹅',
        figureurl_qq_2: `https://q/${token}`,
      })
    }),
    http.post(`${API}/user/update/info/bind/qq`, async ({ request }) => {
      bindBodies.push(await request.json())
      return HttpResponse.json({ code: 200, msg: '绑定成功', data: null })
    }),
    http.post(`${API}/user/update/info/unbind/qq`, () => {
      unbinds++
      return HttpResponse.json({ code: 200, msg: '解绑成功', data: null })
    }),
  )
})
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

/**
 * With no arguments the open id is empty and the page starts unbound. The holders are returned so
 * that a test can read what the controller wrote.
 */
function open(openId = '', nickname = '', avatar = '') {
  const holders = {
    openId: new ValueNotifier(openId),
    nickname: new ValueNotifier(nickname),
    avatar: new ValueNotifier(avatar),
  }
  renderStack(<QqBindingPage {...holders} />)
  return holders
}

describe('binding QQ', () => {
  it('binds the QQ the user approves, sending its access token, and shows it as bound', async () => {
    const holders = open()
    expect(screen.getByRole('heading')).toHaveTextContent('您未绑定QQ')
    await tap(screen.getByRole('button', { name: '立即绑定' }))
    await pass()
    expect(simulatedQq.permissionGranted).toBe(true)
    // The tap merely opens QQ; the binding request waits for this answer.
    simulatedQq.approve('o9', 'good')
    await pass()
    expect(bindBodies).toEqual([
      { qqOpenId: 'o9', qqNickname: '企鹅', qqAviator: 'https://q/good', accessToken: 'good' },
    ])
    expect(toastTexts()).toEqual(['绑定成功'])
    expect([holders.openId.value, holders.nickname.value, holders.avatar.value]).toEqual([
      'o9',
      '企鹅',
      'https://q/good',
    ])
    expect(screen.getByRole('heading')).toHaveTextContent('您已绑定QQ')
    expect(screen.getByRole('button', { name: '编 辑' })).toBeInTheDocument()
    expect(await getStorage().getJsonMap('tencent')).toEqual({
      qqOpenId: 'o9',
      accessToken: 'good',
      qqNickname: '企鹅',
      qqAviator: 'https://q/good',
    })
  })

  it('keeps holders and credentials when the server refuses the binding', async () => {
    // Handlers added later are matched first, so this one overrides the accepting route from
    // `beforeEach`.
    bed.server.use(
      http.post(`${API}/user/update/info/bind/qq`, () =>
        HttpResponse.json({ code: 400, msg: '该QQ已绑定其他账号', data: null }),
      ),
    )
    const holders = open()
    await tap(screen.getByRole('button', { name: '立即绑定' }))
    await pass()
    simulatedQq.approve('o9', 'good')
    await pass()
    expect(toastTexts()).toEqual(['该QQ已绑定其他账号'])
    expect(holders.openId.value).toBe('')
    // The credentials are saved after an accepted binding, so a refusal must leave the entry
    // empty.
    expect(await getStorage().getJsonMap('tencent')).toEqual({})
  })

  it('ignores answers that arrive after the page has closed', async () => {
    const view = open()
    await tap(screen.getByRole('button', { name: '立即绑定' }))
    await pass()
    expect(simulatedQq.listenerCount).toBe(1)
    // Replacing the stack unmounts the page, and its effect cleanup drops the SDK subscription.
    // The approval below then has no listener to reach.
    act(() => replaceStack(<p>other</p>))
    expect(simulatedQq.listenerCount).toBe(0)
    simulatedQq.approve('o9', 'good')
    await pass()
    expect(bindBodies).toEqual([])
    expect(view.openId.value).toBe('')
  })
})

describe('the bound page', () => {
  it('unbinds after the confirmation: credentials emptied, user record cleared, page unbound', async () => {
    await getStorage().saveJson('tencent', { qqOpenId: 'o1', accessToken: 'good' })
    const holders = open('o1', '企鹅', '')
    await tap(screen.getByRole('button', { name: '编 辑' }))
    await tap(screen.getByRole('menuitem', { name: '解绑' }))
    await pass(300)
    await tap(screen.getByRole('button', { name: '确定' }))
    await pass(400)
    // The confirmation runs through a debounced call: nothing has been sent after 400 ms, and the
    // request is there after 100 more.
    expect(unbinds).toBe(0)
    await pass(100)
    expect(unbinds).toBe(1)
    expect(toastTexts()).toEqual(['解绑QQ成功'])
    expect(await getStorage().getJsonMap('tencent')).toEqual({})
    expect(await getStorage().getUser()).toEqual({ ...user, qqOpenId: '', qqNickname: '', qqAviator: '' })
    expect(holders.openId.value).toBe('')
    expect(screen.getByRole('heading')).toHaveTextContent('您未绑定QQ')
    expect(screen.getByRole('button', { name: '立即绑定' })).toBeInTheDocument()
  })

  it('"更新QQ信息" without stored credentials does nothing visible', async () => {
    // The page shows a bound account, but no "tencent" entry is stored, so the refresh finds
    // neither open id nor token and returns early.
    open('o1', '企鹅', '')
    await tap(screen.getByRole('button', { name: '编 辑' }))
    await tap(screen.getByRole('menuitem', { name: '更新QQ信息' }))
    await pass(1000)
    expect(bindBodies).toEqual([])
    expect(toastTexts()).toEqual([])
    // No new authorisation is opened either, so missing credentials are not handled like expired
    // ones.
    expect(simulatedQq.pendingLogin).toBeNull()
  })

  it('"更新QQ信息" with working credentials binds again with fresh values and says so', async () => {
    // The stored nickname differs from the one QQ returns for "fresh", so the expected "新企鹅" must
    // come from the new answer and not from storage.
    await getStorage().saveJson('tencent', { qqOpenId: 'o1', accessToken: 'fresh', qqNickname: '企鹅' })
    const holders = open('o1', '企鹅', '')
    await tap(screen.getByRole('button', { name: '编 辑' }))
    await tap(screen.getByRole('menuitem', { name: '更新QQ信息' }))
    await pass()
    expect(bindBodies).toEqual([
      { qqOpenId: 'o1', qqNickname: '新企鹅', qqAviator: 'https://q/fresh', accessToken: 'fresh' },
    ])
    expect(toastTexts()).toEqual(['更新成功'])
    expect(holders.nickname.value).toBe('新企鹅')
  })

  it('"更新QQ信息" with an expired token says "更新成功" only once the new authorisation is bound', async () => {
    // QQ answers this token with a nonzero `ret`, which sends the refresh into a new authorisation
    // instead of a binding.
    await getStorage().saveJson('tencent', { qqOpenId: 'o1', accessToken: 'stale' })
    open('o1', '企鹅', '')
    await tap(screen.getByRole('button', { name: '编 辑' }))
    await tap(screen.getByRole('menuitem', { name: '更新QQ信息' }))
    await pass()
    expect(simulatedQq.pendingLogin).not.toBeNull()
    // Opening QQ is not yet an update, so no success may be reported here.
    expect(toastTexts()).toEqual([])
    // The same QQ comes back with a working token. The controller still remembers the refresh, so
    // the toast is "更新成功" and not "绑定成功".
    simulatedQq.approve('o1', 'fresh')
    await pass()
    expect(bindBodies).toHaveLength(1)
    expect(toastTexts()).toEqual(['更新成功'])
  })
})
