/*
 * Checks the stores behind the setting pages without rendering them: tests save through the
 * setters or plant raw text in the bed's preferences, then read back through the readers or as
 * stored JSON. Three shapes occur: a map of feedback entries by key, a {"value": v} object for the
 * automation settings, and bare '0' or '1' for the preview channel. The last block covers the pure
 * filter for feedback text.
 */
import { describe, expect, it } from 'vitest'
import { FeedbackKey, getTouchSettings, isTouchEnabled } from '../../core/feedback'
import { setUpHttpTestBed } from '../../core/http/test-server'
import { StorageKeys } from '../../core/storage'
import { feedbackContentOf } from './AboutAndFeedbackPages'
import {
  readAutoBackDelay,
  readAutoBackEnabled,
  saveAutoBackEnabled,
  saveQovAutoNote,
  saveQovAutoNoteCount,
} from './automation-settings'
import { saveFeedbackSwitch, TOUCH_LIST } from './feedback-switch-settings'
import { getQovAutoNoteCount } from '../../core/settings/note-hint-settings'
import { readPreviewFeature, savePreviewFeature } from './OtherSettingsPage'

const bed = setUpHttpTestBed()
/**
 * A key with nothing stored gives null here, as JSON.parse would throw on undefined.
 */
const storedMap = (key: string) => JSON.parse(bed.prefs.values.get(key) ?? 'null')
/**
 * Reduces each stored entry to its value, so the comparisons don't depend on the other fields an
 * entry carries.
 */
const storedValues = (key: string) =>
  Object.fromEntries(Object.entries(storedMap(key) as Record<string, { value: number }>).map(([k, v]) => [k, v.value]))

describe('the feedback switches', () => {
  it('are all on with nothing stored', async () => {
    expect((await getTouchSettings()).map((item) => item.value)).toEqual([1, 1, 1, 1, 1, 1, 1, 1])
  })

  it.each([
    { value: 0, all: 0 },
    { value: 1, all: 1 },
  ])('the master at $value stores all eight entries at $all, those switched apart too', async ({ value, all }) => {
    const [master, menu] = await getTouchSettings()
    // Stores one switch at the opposite value first. For a master of 0 the menu entry is stored as
    // 1, and the master then has to overwrite it, since it rebuilds the list from the defaults and
    // ignores what was stored.
    await saveFeedbackSwitch(TOUCH_LIST, menu.with({ value: 1 - value }))
    expect(await saveFeedbackSwitch(TOUCH_LIST, master.with({ value }))).toBe(true)
    const stored = storedValues(StorageKeys.touchSettings)
    expect(Object.keys(stored)).toHaveLength(8)
    // A set with a single member proves that all eight values are equal.
    expect(new Set(Object.values(stored))).toEqual(new Set([all]))
  })

  it('one switch replaces only its own entry and keeps keys it does not know', async () => {
    bed.prefs.values.set(StorageKeys.touchSettings, JSON.stringify({ other: { key: 'other', value: 0 } }))
    const items = await getTouchSettings()
    const save = items.find((item) => item.key === FeedbackKey.homeSave)!
    await saveFeedbackSwitch(TOUCH_LIST, save.with({ value: 0 }))
    // Only two entries exist now: the unknown one, carried over by the spread, and the one just
    // saved. The remaining switches are not written out, which is why appMenu below still answers
    // with its default, on.
    expect(storedValues(StorageKeys.touchSettings)).toEqual({ other: 0, [FeedbackKey.homeSave]: 0 })
    expect(await isTouchEnabled(FeedbackKey.homeSave)).toBe(false)
    expect(await isTouchEnabled(FeedbackKey.appMenu)).toBe(true)
  })

  // The refusal must come back as false and not as a rejected promise, because callers decide by
  // the result whether to put a switch back.
  it('answers false when the store refuses', async () => {
    bed.prefs.failWrites = true
    const [master] = await getTouchSettings()
    expect(await saveFeedbackSwitch(TOUCH_LIST, master.with({ value: 0 }))).toBe(false)
  })
})

describe('the automation settings', () => {
  it('switching the return on stores a delay of 3 and the switch', async () => {
    // Nothing is stored yet, so both answers are the fallbacks; the 3 checked in the store below
    // must then come from switching on.
    expect([await readAutoBackEnabled(), await readAutoBackDelay()]).toEqual([false, 3])
    await saveAutoBackEnabled(true)
    expect(storedMap('qov-auto-back-Time')).toEqual({ value: 3 })
    expect(storedMap('qov-auto-back')).toEqual({ value: true })
    await saveAutoBackEnabled(false)
    expect(storedMap('qov-auto-back')).toEqual({ value: false })
  })

  // A number inside quotes fails the type check and broken JSON cannot be parsed; both fall back
  // to 5, and only a real number is taken.
  it.each([
    ['{"value":"7"}', 5],
    ['not json', 5],
    ['{"value":9}', 9],
  ])('a stored count %s reads as %i', async (text, count) => {
    bed.prefs.values.set(StorageKeys.autoNoteCount, text)
    expect(await getQovAutoNoteCount()).toBe(count)
  })

  it('note hints store {"value": v}', async () => {
    await saveQovAutoNote(false)
    await saveQovAutoNoteCount(9)
    expect([storedMap('qov-auto-note'), storedMap('qov-auto-note-count')]).toEqual([{ value: false }, { value: 9 }])
  })

  it('the preview channel is on only for "1"', async () => {
    expect(await readPreviewFeature()).toBe(false)
    await savePreviewFeature(true)
    expect(bed.prefs.values.get(StorageKeys.versionFeature)).toBe('1')
    await savePreviewFeature(false)
    expect(bed.prefs.values.get(StorageKeys.versionFeature)).toBe('0')
    // The store now holds '0', a non-empty and so truthy string, which must still read as off.
    expect(await readPreviewFeature()).toBe(false)
  })
})

describe('the feedback content', () => {
  // Each 😀 takes two UTF-16 units, so a cut by string length would keep only 100 of them. The last
  // row therefore requires counting by code point: 201 typed, 200 kept.
  it.each([
    ['blanks, tabs and line breaks dropped', 'Vell 真\t好\n用 ', 'Vell真好用'],
    ['only blanks is nothing', '   \n', ''],
    ['250 characters keep the first 200', 'a'.repeat(250), 'a'.repeat(200)],
    ['an emoji counts once', '😀'.repeat(201), '😀'.repeat(200)],
  ] satisfies [string, string, string][])('%s', (_, typed, kept) => {
    expect(feedbackContentOf(typed)).toBe(kept)
  })
})
