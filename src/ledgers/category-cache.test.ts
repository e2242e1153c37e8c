/*
 * Exercises the category cache from the HTTP answer to the native channel. A load asks for the
 * signed-in user's categories, writes the stored copy, fills the per-type lists in AppGlobal and
 * then pushes them over "category_channel"; the reverse path answers native requests from those
 * same lists. The cases check each of these stages, and that a failed load leaves the earlier
 * state in place. AppGlobal and the simulated native side are shared between cases, which is why
 * the lists are reset before each one.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { API, setUpHttpTestBed } from '../core/http/test-server'
import { ChamberlainFunctionModel } from '../core/records'
import { MemoryPreferences, StorageUtil } from '../core/storage'
import { simulatedNative } from '../platform'
import { AppGlobal } from './app-global'
import { answerCategoryCall, loadCategoryCache, nativeCategoryMap, registerCategoryChannel } from './category-cache'
import { categoryJson, envelope } from './fixtures'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

beforeEach(() => AppGlobal.reset())

function answerCategories(body: JsonBodyType, seen?: (url: URL) => void) {
  // A handler added later takes precedence in msw, so a second call within one test replaces the
  // answer of the first.
  bed.server.use(
    http.get(`${API}/chamberlain/function/list`, ({ request }) => {
      seen?.(new URL(request.url))
      return HttpResponse.json(body)
    }),
  )
}

/**
 * Type "9" belongs to none of the three lists. It shows that the split drops an unknown type while
 * the stored copy keeps it: four entries stored, three listed.
 */
const three = [
  categoryJson({ id: 'pay', type: '1' }),
  categoryJson({ id: 'income', type: '0' }),
  categoryJson({ id: 'none', type: '2' }),
  categoryJson({ id: 'odd', type: '9' }),
]

describe('loadCategoryCache', () => {
  it("loads the user's categories, splits them by type, stores and pushes them expense first", async () => {
    let query: URLSearchParams | undefined
    answerCategories(envelope(three), (url) => (query = url.searchParams))

    expect(await loadCategoryCache()).toBe(true)

    expect(query?.get('billId')).toBe('u1')
    expect(query?.get('type')).toBe('')
    expect(AppGlobal.payChamberlainFunctionList.map((c) => c.id)).toEqual(['pay'])
    expect(AppGlobal.incomeChamberlainFunctionList.map((c) => c.id)).toEqual(['income'])
    expect(AppGlobal.noneChamberlainFunctionList.map((c) => c.id)).toEqual(['none'])
    expect(JSON.parse(bed.prefs.values.get('user-chamberlain-function')!).list).toHaveLength(4)
    // Pushes are awaited one after another, so the recorded order is the order of the lists:
    // expense, income, not counted.
    expect(
      simulatedNative.callsTo('category_channel', 'setCategoryData').map((c) => (c.args as { type: string }).type),
    ).toEqual(['1', '0', '2'])
  })

  it('an empty answer empties the stored copy as well as the lists, and pushes nothing', async () => {
    answerCategories(envelope(three))
    await loadCategoryCache()
    // Clears the three pushes of the first load; otherwise the count of zero below could not hold.
    simulatedNative.reset()
    answerCategories(envelope([]))

    expect(await loadCategoryCache()).toBe(true)

    expect(AppGlobal.payChamberlainFunctionList).toEqual([])
    // The copy is overwritten with an empty list rather than left alone, so a later read cannot
    // bring back categories that the lists no longer have.
    expect(JSON.parse(bed.prefs.values.get('user-chamberlain-function')!)).toEqual({ list: [] })
    expect(simulatedNative.callsTo('category_channel')).toHaveLength(0)
  })

  it('skips the push when the page that started it is gone', async () => {
    answerCategories(envelope(three))
    // The result is still true because the lists and the stored copy were updated; only the native
    // push depends on the page.
    expect(await loadCategoryCache({ stillShown: () => false })).toBe(true)
    expect(simulatedNative.callsTo('category_channel')).toHaveLength(0)
  })

  it.each([
    ['a refusal', envelope(null, 500, '系统繁忙')],
    ['a 200 that is not a list', envelope({})],
    ['an unreadable category', envelope([{ id: 'c1' }])],
  ])('is a failure on %s, and keeps the lists it had', async (_, body) => {
    // Seeds a list the failed load must not touch. Saving and splitting come after the answer is
    // accepted, so a failure before that point changes neither.
    AppGlobal.payChamberlainFunctionList = [ChamberlainFunctionModel.fromJson(categoryJson({ id: 'kept' }))]
    answerCategories(body)
    expect(await loadCategoryCache()).toBe(false)
    expect(AppGlobal.payChamberlainFunctionList.map((c) => c.id)).toEqual(['kept'])
    expect(bed.prefs.values.has('user-chamberlain-function')).toBe(false)
  })

  it('toasts a refusal message, but not the expired login (the HTTP layer told the user)', async () => {
    answerCategories(envelope(null, 500, '系统繁忙'))
    await loadCategoryCache()
    answerCategories(envelope(null, -2, '登录过期'))
    await loadCategoryCache()
    const toasts = simulatedNative.callsTo('native_toast').map((c) => (c.args as { message: string }).message)
    // Exactly one toast also rules out a second message for the same refusal.
    expect(toasts.filter((m) => m === '系统繁忙')).toHaveLength(1)
    expect(toasts).not.toContain('登录过期')
  })

  it('fails without a signed-in user', async () => {
    // This storage holds a token but no user entry, so there is no id to query with, even though
    // the server would answer.
    StorageUtil.provideNew(new MemoryPreferences({ 'tramlek-token': 't' }))
    answerCategories(envelope(three))
    expect(await loadCategoryCache()).toBe(false)
  })
})

describe('nativeCategoryMap', () => {
  const category = (metaData: Record<string, unknown>) =>
    ChamberlainFunctionModel.fromJson(categoryJson({ icon: '100', metaData }))
  // A codePoint directly in the metadata wins over the category's own icon "100", and so does one
  // inside iconData. An iconData without one falls back to "100" but is removed all the same. An
  // empty or missing font becomes Alias4.
  it.each([
    ['codePoint in the metadata', { codePoint: 58923, fontFamily: '' }, '58923', { fontFamily: 'Alias4' }],
    ['iconData with a codePoint', { iconData: { codePoint: 7 }, fontFamily: 'Alias8' }, '7', { fontFamily: 'Alias8' }],
    ['iconData without codePoint', { iconData: {} }, '100', { fontFamily: 'Alias4' }],
    ['no icon data', { isTap: '1' }, '100', { isTap: '1', fontFamily: 'Alias4' }],
  ])('%s', (_, metaData, icon, sent) => {
    const map = nativeCategoryMap(category(metaData))
    expect(map.icon).toBe(icon)
    expect(map.metaData).toEqual(sent)
  })

  it('leaves the category itself unchanged', () => {
    // The code point is deleted from a spread copy; deleting it from the category's own metaData
    // would lose the icon for the next push.
    const c = category({ codePoint: 1 })
    nativeCategoryMap(c)
    expect(c.metaData).toEqual({ codePoint: 1 })
  })
})

describe('category_channel', () => {
  // Runs after the outer reset, so the lists are filled while initialisation still counts as
  // incomplete.
  beforeEach(() => {
    AppGlobal.payChamberlainFunctionList = [ChamberlainFunctionModel.fromJson(categoryJson({ id: 'pay' }))]
    AppGlobal.incomeChamberlainFunctionList = [ChamberlainFunctionModel.fromJson(categoryJson({ id: 'in', type: '0' }))]
  })
  const ids = (answer: unknown) => JSON.parse(answer as string).map((c: { id: string }) => c.id)

  // Both lists hold a category here, so "[]" comes from the initialisation check and not from
  // empty caches.
  it('answers "[]" whatever the type before a complete initialisation', () => {
    expect(answerCategoryCall({ method: 'getCategories', args: '1' })).toBe('[]')
    expect(answerCategoryCall({ method: 'getCategories', args: '0' })).toBe('[]')
  })

  // A null argument is read as type "1", and an unknown type still gets a JSON list, so the native
  // side can parse each of these answers.
  it.each([
    ['the type asked', '0', ['in']],
    ['expense without an argument', null, ['pay']],
    ['nothing for an unknown type', '7', []],
  ])('answers %s once the caches are complete', async (_, args, expected) => {
    AppGlobal.appInitSucceeded = true
    registerCategoryChannel()
    expect(ids(await simulatedNative.invokeFromNative('category_channel', 'getCategories', args))).toEqual(expected)
  })

  it('answers null to other methods', () => {
    expect(answerCategoryCall({ method: 'other', args: null })).toBeNull()
  })
})
