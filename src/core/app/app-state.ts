import { DisplaySettings } from '../settings/display-settings'
import { RecordPageSettings } from '../settings/record-page-settings'
import {
  BillBadgeOptions,
  BillHeightState,
  FloatingWindowHeightState,
  KeyboardOptions,
  loadBillHeight,
  loadFloatingWindowHeight,
} from '../settings/setting-options'
import { RecycleBinState } from '../settings/recycle-bin-state'
import { appLog, errorText } from '../log'
import type { StoreHandle } from '../state/store'
import { RedPointState } from '../tips'

export interface AppStateEntry {
  readonly name: string
  /** Makes the instance pages read: the shared one, or (budgets) a fresh one for this root. */
  readonly provide: () => unknown
  /** Its stored or native values, read once the root exists; stores never read from their getters. */
  readonly load?: () => Promise<void>
}

export const shared = <T>(handle: StoreHandle<T>, load?: (instance: T) => Promise<void>): AppStateEntry => ({
  name: handle.name,
  provide: () => handle.instance,
  load: load && (() => load(handle.instance)),
})

/**
 * The app-wide state objects the first screen reads, in the order the root provides them before its
 * first render. The display, calculator and recycle-bin settings were restored before the root
 * (start-up waits for them). The stores of automatic recording and the budgets follow once their code
 * has come (`provideFeatureState` in ./feature-state): no first screen reads them.
 */
export const APP_STATE_OBJECTS: readonly AppStateEntry[] = [
  shared(DisplaySettings),
  shared(RecycleBinState),
  shared(RecordPageSettings),
  shared(BillBadgeOptions),
  shared(KeyboardOptions),
  shared(BillHeightState, (state) => loadBillHeight(state)),
  shared(FloatingWindowHeightState, (state) => loadFloatingWindowHeight(state)),
  shared(RedPointState),
]

/** Makes the root's state objects available, in order, then starts their loads (each falls back to its defaults). */
export function provideAppState(entries: readonly AppStateEntry[] = APP_STATE_OBJECTS): void {
  for (const entry of entries) entry.provide()
  for (const entry of entries) {
    void entry.load?.().catch((error: unknown) => appLog(`${entry.name}初始化失败 ` + errorText(error)))
  }
}
