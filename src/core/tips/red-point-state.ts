import { defineStore } from '../state/store'
import { ValueNotifier } from '../state/value-notifier'
import { appLog, errorText } from '../log'
import { Notifier } from '../state/notifier'
import { getStorage, type StorageUtil } from '../storage'
import { getMineTabInnerStatus, getMineTabStatus, getVersionTips, TipGroup, TipKey } from './tips-store'

export interface RedPoints {
  /** The mine tab's 自动化 entry. */
  readonly automationDot: boolean
  /** The mine tab's 系统设置 entry. */
  readonly systemSettingsDot: boolean
  /** The mine tab's 回收站 entry; nothing lights it yet. */
  readonly recycleBinDot: boolean
  /** The bottom bar's 我的 tab. */
  readonly mineTabDot: boolean
  /** 定时记账 on the automation page; nothing lights it yet. */
  readonly scheduledBillsDot: boolean
  /** 自动记账 on the automation page. */
  readonly autoRecordDot: boolean
  /** The 个性化设置 entries. */
  readonly personalisationDot: boolean
  /** The mine tab's 账单管理 entry. */
  readonly billManagementDot: boolean
  /** 批量编辑 in the bill settings. */
  readonly batchEditDot: boolean
}

export const NO_DOTS: RedPoints = {
  automationDot: false,
  systemSettingsDot: false,
  recycleBinDot: false,
  mineTabDot: false,
  scheduledBillsDot: false,
  autoRecordDot: false,
  personalisationDot: false,
  billManagementDot: false,
  batchEditDot: false,
}

/** The mine tab is lit when any of its entries is. */
export const mineTabDotOf = (p: RedPoints): boolean =>
  p.automationDot || p.systemSettingsDot || p.recycleBinDot || p.billManagementDot

/** The red dots, recomputed from the stored tips. */
export class RedPointStateObject extends Notifier<RedPoints> {
  constructor() {
    super(() => NO_DOTS)
  }

  /** Reads every dot from the tips, then tells the listeners; an error keeps the dots read so far. */
  async loadRedPoints(storage: StorageUtil = getStorage()): Promise<void> {
    let dots: RedPoints = this.value
    try {
      const lit = (group: string, prefixes: string[]) => getMineTabStatus(group, prefixes, storage)
      dots = { ...dots, systemSettingsDot: await lit(TipGroup.settings, [TipKey.version]) }
      dots = { ...dots, automationDot: await lit(TipGroup.qov, [TipKey.autoRecord]) }
      dots = { ...dots, autoRecordDot: await lit(TipGroup.qov, [TipKey.autoRecord]) }
      dots = {
        ...dots,
        billManagementDot: await lit(TipGroup.chamberlainSettings, [TipKey.personalisation, TipKey.batchEdit]),
      }
      dots = { ...dots, personalisationDot: await lit(TipGroup.chamberlainSettings, [TipKey.personalisation]) }
      dots = { ...dots, batchEditDot: await getMineTabInnerStatus(storage) }
      dots = { ...dots, mineTabDot: mineTabDotOf(dots) }
    } catch (error) {
      appLog('RedPointState初始化失败: ' + errorText(error))
    }
    this.set(dots)
  }

  /** Recomputes the mine tab's dot from the entries it sums up. */
  updateMineTabDot(): void {
    this.update({ mineTabDot: mineTabDotOf(this.value) })
  }
}
export const RedPointState = defineStore('RedPointState', 'device', () => new RedPointStateObject())
export type RedPointState = RedPointStateObject

/** The dots of 检查更新 and 其他: a version the user has not seen. */
export const settingsVersionDot = new ValueNotifier(false)
/** The dot of 生物识别; nothing lights it yet. */
export const biometricsDot = new ValueNotifier(false)

/** Recomputes every dot from the stored tips. */
export async function refreshRedPoints(storage: StorageUtil = getStorage()): Promise<void> {
  settingsVersionDot.value = await getVersionTips(storage)
  await RedPointState.instance.loadRedPoints(storage)
}

/** A fresh dots state with the two flags down, for each test. */
export function resetRedPointsForTests(): void {
  RedPointState.resetForTests()
  settingsVersionDot.reset()
  biometricsDot.reset()
}
