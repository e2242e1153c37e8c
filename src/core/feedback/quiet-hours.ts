import { defineStore } from '../state/store'
import { appLog, errorText } from '../log'
import { Notifier } from '../state/notifier'
import { StorageKeys, getStorage } from '../storage'

/** Night is 22:00:00 to 06:59:59 local time. */
export function isNightHour(date: Date): boolean {
  const hour = date.getHours()
  return hour >= 22 || hour < 7
}

export const RESTORED_RECHECK_MS = 300_000
export const SWITCHED_ON_RECHECK_MS = 60_000

interface QuietHours {
  /** The user turned quiet hours (夜间勿扰) on. */
  isDoNotDisturbOn: boolean
  /** The local time was at night at the last check. */
  isNight: boolean
}

/** Whether "user-settings-do-not-disturb" holds "1". */
export async function readDoNotDisturb(): Promise<boolean> {
  return (await getStorage().getString(StorageKeys.doNotDisturb)) === '1'
}

export function saveDoNotDisturb(on: boolean): Promise<boolean> {
  return getStorage().saveString(StorageKeys.doNotDisturb, on ? '1' : '0')
}

/**
 * Quiet hours: feedback is silent while they are on and it is night. A periodic re-check keeps the
 * night flag fresh for views; feedback itself also looks at the clock at each call, so a tap at
 * 22:00 is silent even before the next re-check.
 */
export class DoNotDisturbStateObject extends Notifier<QuietHours> {
  private timer: ReturnType<typeof setInterval> | null = null

  constructor() {
    super(() => ({ isDoNotDisturbOn: false, isNight: false }))
  }

  /** Recomputes the night flag from the current local time. */
  isNightTime(): void {
    const night = isNightHour(new Date())
    if (night !== this.value.isNight) this.update({ isNight: night })
  }

  /** Checked by every feedback call. */
  silencesFeedback(): boolean {
    if (!this.value.isDoNotDisturbOn) return false
    this.isNightTime()
    return this.value.isNight
  }

  /** The start-up step: quiet hours as stored, re-checked every 300 seconds while on. */
  async restoreDoNotDisturb(): Promise<void> {
    try {
      const on = await readDoNotDisturb()
      this.update({ isDoNotDisturbOn: on })
      if (!on) return
      this.isNightTime()
      this.startTimer(RESTORED_RECHECK_MS)
    } catch (error) {
      appLog('初始化夜间勿扰状态失败: ' + errorText(error))
      this.cancelDoNotDisturbTimer()
      this.update({ isDoNotDisturbOn: false, isNight: false })
    }
  }

  /** The settings page's switch: on starts a 60-second re-check unless one runs; off stops it. */
  setDoNotDisturb(on: boolean): void {
    if (!on) {
      this.cancelDoNotDisturbTimer()
      this.update({ isDoNotDisturbOn: false, isNight: false })
      return
    }
    this.update({ isDoNotDisturbOn: true })
    if (this.timer) return
    this.isNightTime()
    this.startTimer(SWITCHED_ON_RECHECK_MS)
  }

  /** When the app is detached. */
  cancelDoNotDisturbTimer(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  override reset(): void {
    this.cancelDoNotDisturbTimer()
    super.reset()
  }

  private startTimer(ms: number): void {
    this.cancelDoNotDisturbTimer()
    this.timer = setInterval(() => this.isNightTime(), ms)
  }
}
export const DoNotDisturbState = defineStore('DoNotDisturbState', 'device', () => new DoNotDisturbStateObject())
export type DoNotDisturbState = DoNotDisturbStateObject

export const restoreDoNotDisturb = () => DoNotDisturbState.instance.restoreDoNotDisturb()
export const setDoNotDisturb = (on: boolean) => DoNotDisturbState.instance.setDoNotDisturb(on)
export const cancelDoNotDisturbTimer = () => DoNotDisturbState.instance.cancelDoNotDisturbTimer()
