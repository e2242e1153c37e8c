/*
 * Exercises checkRuleUpdate against a mocked server, following one check through its outcomes:
 * already current, unusable answer, forced update and confirmed update. The tests read the effects
 * where they land: the holder passed in, the stored config, the updateArConfig calls on the native
 * channel and the toasts. Fake timers drive the delay between a confirmation and its update.
 */
import { act, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { methodChannelManager } from '../../core/channels'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { ValueNotifier } from '../../core/state/value-notifier'
import { getStorage } from '../../core/storage'
import { closeLayers, tap, tapButton } from '../../core/views/test-utils'
import { simulatedNative } from '../../platform'
import { ChamberlainArConfigVO } from '../rules/ar-config'
import { checkRuleUpdate } from './rule-card'

const bed = setUpHttpTestBed()
/**
 * version(3) is named "1.3" with code 3. The default name fills in only for an omitted argument,
 * so version(0, '') keeps its empty name and stands for a phone without rules.
 */
const version = (versionCode: number, versionName = `1.${versionCode}`) =>
  ChamberlainArConfigVO.fromJson({ id: `ar-${versionCode}`, versionName, versionCode, config: { a: 1 } })
/**
 * The request handler reads this when it answers, so a test can replace it before calling the
 * check.
 */
let latest: Record<string, unknown>

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also follows real time, so asynchronous waits still
  // finish while a test can jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  latest = { code: 200, msg: '', data: version(3).toJson() }
  bed.server.use(http.get(`${API}/chamberlain/ar/config/latest`, () => HttpResponse.json(latest)))
  methodChannelManager().initMethodChannels(['payment_capture'])
})
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

const toasts = () => bed.toasts().map((t) => (t as { message: string }).message)
const pushes = () => simulatedNative.callsTo('payment_capture', 'updateArConfig').length

describe('the manual rule check', () => {
  it.each([
    ['the same code under another name', version(3, 'other'), '规则已是最新版本'],
    ['a newer code on the phone: never downgraded', version(5), '规则已是最新版本'],
  ])('says the rules are current for %s', async (_, held, toast) => {
    const holder = new ValueNotifier(held)
    await act(() => checkRuleUpdate(holder))
    expect(toasts()).toEqual([toast])
    // toBe compares identity: even an equal code under another name must not replace the held
    // object.
    expect(holder.value).toBe(held)
  })

  it('toasts "获取最新规则失败" when the server answers nothing usable', async () => {
    // The answer still carries code 200; only the config is text where version() gives an object,
    // so the failure comes from the content.
    latest = { code: 200, msg: '', data: { ...version(3).toJson(), config: 'text' } }
    await act(() => checkRuleUpdate(new ValueNotifier(version(0, ''))))
    expect(toasts()).toEqual(['获取最新规则失败'])
  })

  it('forced, applies a newer version at once without asking', async () => {
    const holder = new ValueNotifier(version(0, ''))
    await act(() => checkRuleUpdate(holder, true))
    expect(holder.value.versionCode).toBe(3)
    expect(pushes()).toBe(1)
    expect(JSON.parse(await getStorage().getString('chamberlain_ar_config')).versionCode).toBe(3)
    // The success toast belongs to the confirmed path, so a forced update stays silent.
    expect(toasts()).toEqual([])
  })

  it('asks first, and two confirmations within half a second update once', async () => {
    const holder = new ValueNotifier(version(0, ''))
    await act(() => checkRuleUpdate(holder))
    // the empty current name sits between "从 " and " 更新至 "
    expect(
      screen.getByText((_, el) => el?.textContent === '从  更新至 1.3' && el.children.length === 0),
    ).toBeInTheDocument()
    await tapButton('确定')
    // The first confirmed update is still waiting out its 500 ms, so the holder has code 0 and the
    // server's 3 counts as newer again: a second dialog opens.
    await act(() => checkRuleUpdate(holder))
    // the first dialog may still be leaving: the new one is the last
    await tap(screen.getAllByRole('button', { name: '确定' }).at(-1)!)
    // 600 ms outlasts the 500 ms delay counted from the second confirmation, so both confirmations
    // end in one push.
    await act(() => vi.advanceTimersByTimeAsync(600))
    expect(pushes()).toBe(1)
    expect(toasts()).toEqual(['规则已更新到1.3版本'])
    expect(holder.value.versionName).toBe('1.3')
  })
})
