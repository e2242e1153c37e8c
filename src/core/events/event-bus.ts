import { defineStore } from '../state/store'
import { appLog, errorText } from '../log'

export type EventCallback = () => unknown

/** The event names in use; any other name works too, these are the ones pages share. */
export const AppEvent = {
  Login: 'Login',
  Logout: 'Logout',
  deepLink: 'deepLink',
  ChamberlainBookUpdate: 'ChamberlainBookUpdate',
  ChamberlainFunctionUpdate: 'ChamberlainFunctionUpdate',
  homePageShow: 'homePageShow',
  staticPageShow: 'staticPageShow',
  budgetPageShow: 'budgetPageShow',
  refreshHomePage: 'refreshHomePage',
  refreshStatisticPage: 'refreshStatisticPage',
  refreshChamberlainBudgetPage: 'refreshChamberlainBudgetPage',
  refreshChamberlainBudgetSelectPage: 'refreshChamberlainBudgetSelectPage',
  refreshChamberlainBookPage: 'refreshChamberlainBookPage',
  refreshChamberlainTaskPage: 'refreshChamberlainTaskPage',
  refreshHomeQueryPage: 'refreshHomeQueryPage',
  refreshBatchEditPage: 'refreshBatchEditPage',
  refreshChamberlainBookMergePage: 'refreshChamberlainBookMergePage',
  refreshChamberlainRecycleBin: 'refreshChamberlainRecycleBin',
  refreshCsvExportPage: 'refreshCsvExportPage',
  refreshCsvImportPage: 'refreshCsvImportPage',
  refreshCsvQueryPage: 'refreshCsvQueryPage',
  refreshBrightPage: 'refreshBrightPage',
  refreshQovNotePage: 'refreshQovNotePage',
  refreshPaymentCapturePage: 'refreshPaymentCapturePage',
} as const

export type AppEventName = (typeof AppEvent)[keyof typeof AppEvent]

/**
 * One callback per event name; a new registration replaces the old one. Events carry no data and are
 * not queued: a submit before anyone listens is lost.
 */
export class EventBusObject {
  private readonly listeners = new Map<string, EventCallback>()

  /**
   * Registers `callback` under `name`, replacing any earlier one. The remover it answers removes the
   * entry only while it still holds this callback, so a page that ends after its successor started
   * leaves the successor's listener alone.
   */
  addEventListener(name: string, callback: EventCallback): () => void {
    appLog('添加事件监听: ' + name)
    this.listeners.set(name, callback)
    return () => {
      if (this.listeners.get(name) === callback) this.removeEventListener(name)
    }
  }

  /** Removes whatever is registered under `name` (the logout clean-up uses it). */
  removeEventListener(name: string): void {
    appLog('移除事件监听: ' + name)
    this.listeners.delete(name)
  }

  /**
   * Calls the callback of `name`, without waiting for it. A failing callback is logged here, so the
   * code that submitted (a request wrapper, a save) goes on undisturbed.
   */
  submitEvent(name: string): void {
    appLog('提交事件: ' + name)
    const callback = this.listeners.get(name)
    if (!callback) return
    const fail = (error: unknown) => appLog(`事件处理异常: ${name} ${errorText(error)}`)
    try {
      const result = callback()
      if (result instanceof Promise) result.catch(fail)
    } catch (error) {
      fail(error)
    }
  }

  hasListener(name: string): boolean {
    return this.listeners.has(name)
  }
}
export const EventBus = defineStore('EventBus', 'device', () => new EventBusObject())
export type EventBus = EventBusObject

/** The process-wide bus. */
export const eventBus = (): EventBus => EventBus.instance

export const addEventListener = (name: string, callback: EventCallback) => eventBus().addEventListener(name, callback)
export const removeEventListener = (name: string) => eventBus().removeEventListener(name)
export const submitEvent = (name: string) => eventBus().submitEvent(name)
