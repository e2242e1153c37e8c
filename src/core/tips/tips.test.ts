/*
 * Checks how the tip values stored under "user-tips" turn into red dots, and what is written back.
 * A case seeds a `MemoryPreferences`, runs `initFeatureTips`, `putVersionTips` or
 * `refreshRedPoints`, then reads the shared `RedPointState.instance` or the stored JSON. Storage
 * and dot state live outside the tests, so both are reset before a case runs and a case that needs
 * other data seeds again itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setLogSink } from '../log'
import { MemoryPreferences, StorageUtil } from '../storage'
import { RedPointState, refreshRedPoints, resetRedPointsForTests, settingsVersionDot } from './red-point-state'
import {
  checkVersionTipsByCode,
  getMineTabInnerStatus,
  getVersionTips,
  initFeatureTips,
  putVersionTips,
  TipGroup,
  TipKey,
} from './tips-store'

let prefs: MemoryPreferences

/**
 * `raw` wins over `groups` and is stored unparsed, which lets a case plant broken text. With
 * neither argument the storage is empty, like a fresh install. The `other: 1` entry stands beside
 * the tips to show whether a write keeps its neighbours.
 */
function useTips(groups?: Record<string, Record<string, unknown>>, raw?: string) {
  const seed: Record<string, string> = {}
  if (raw !== undefined) seed['user-tips'] = raw
  else if (groups) seed['user-tips'] = JSON.stringify({ 'user-tips-mine': groups, other: 1 })
  prefs = new MemoryPreferences(seed)
  StorageUtil.provideNew(prefs)
}

beforeEach(() => {
  setLogSink(null)
  resetRedPointsForTests()
  useTips()
})

const dots = () => RedPointState.instance.value
/**
 * Parses what is stored at the moment of the call, so it throws while nothing has been written
 * under "user-tips".
 */
const storedGroups = () => JSON.parse(prefs.values.get('user-tips')!)['user-tips-mine']

describe('red dots after the first Login', () => {
  it('a fresh install lights automation, bill management, personalisation, auto-record, batch edit and the mine tab', async () => {
    await initFeatureTips()
    expect(dots()).toEqual({
      automationDot: true,
      systemSettingsDot: false,
      recycleBinDot: false,
      mineTabDot: true,
      scheduledBillsDot: false,
      autoRecordDot: true,
      personalisationDot: true,
      billManagementDot: true,
      batchEditDot: true,
    })
    expect(storedGroups()).toEqual({
      [TipGroup.qov]: { [TipKey.autoRecord]: '1' },
      [TipGroup.chamberlainSettings]: { [TipKey.batchEdit]: '1', [TipKey.personalisation]: '1' },
    })
  })

  it('a seen batch edit stays off, bill management stays on while personalisation is unseen, the next Login re-arms nothing', async () => {
    await initFeatureTips()
    await putVersionTips(TipGroup.chamberlainSettings, TipKey.batchEdit, '0')
    // The mine tab stays lit because auto-record and personalisation still hold "1"; only batch
    // edit went to "0".
    expect(dots()).toMatchObject({ batchEditDot: false, billManagementDot: true, mineTabDot: true })
    // The second run finds "0" already stored and must leave it alone; writing "1" again would
    // bring back a dot the user has seen.
    await initFeatureTips()
    expect(storedGroups()[TipGroup.chamberlainSettings][TipKey.batchEdit]).toBe('0')
    expect(dots().batchEditDot).toBe(false)
  })

  it('seeing every tip puts the mine tab dot out', async () => {
    await initFeatureTips()
    await putVersionTips(TipGroup.qov, TipKey.autoRecord, '0')
    await putVersionTips(TipGroup.chamberlainSettings, TipKey.batchEdit, '0')
    await putVersionTips(TipGroup.chamberlainSettings, TipKey.personalisation, '0')
    expect(dots().mineTabDot).toBe(false)
  })

  it('keeps the other entries of "user-tips"', async () => {
    // Unlike `useTips()`, this stores an entry: an empty tip map next to `other: 1`, so the first
    // write has something to preserve.
    useTips({})
    await initFeatureTips()
    expect(JSON.parse(prefs.values.get('user-tips')!).other).toBe(1)
  })
})

describe('version tips', () => {
  it('a tip of 2.8.0 holding "1" lights system settings, the version dot and the mine tab', async () => {
    useTips({ [TipGroup.settings]: { [TipKey.version + '_2.8.0']: '1' } })
    // The seed went straight into storage, so the dots follow only after this refresh.
    await refreshRedPoints()
    expect(settingsVersionDot.value).toBe(true)
    expect(dots()).toMatchObject({ systemSettingsDot: true, mineTabDot: true })
    expect(await checkVersionTipsByCode('2.8.0')).toBe(true)
  })

  it('a value other than "0" and "1" lights the dots but not the exact checks', async () => {
    useTips({
      [TipGroup.settings]: { [TipKey.version + '_2.8.0']: 'x' },
      [TipGroup.chamberlainSettings]: { [TipKey.batchEdit]: 'x' },
    })
    await refreshRedPoints()
    // The 'x' shows two rules at once: system settings and bill management light for it, while
    // batch edit needs exactly "1".
    expect(dots()).toMatchObject({ systemSettingsDot: true, billManagementDot: true, batchEditDot: false })
    expect([await getVersionTips(), await checkVersionTipsByCode('2.8.0'), await getMineTabInnerStatus()]).toEqual([
      false,
      false,
      false,
    ])
  })
})

describe('a broken "user-tips" entry', () => {
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1]'],
    ['groups that are not maps', JSON.stringify({ 'user-tips-mine': { [TipGroup.qov]: 'x' } })],
  ])('%s shows no dots and is replaced by the next write', async (_, raw) => {
    useTips(undefined, raw)
    await refreshRedPoints()
    expect(dots().mineTabDot).toBe(false)
    await initFeatureTips()
    // A lit dot here shows that the tips were set up again despite the unusable entry that was
    // there before.
    expect(dots().automationDot).toBe(true)
  })
})
