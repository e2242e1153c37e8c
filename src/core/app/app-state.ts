import { AutoRecordState, PaymentAppState } from '../../autorecord/auto-record-state'
import {
  AutoRecordPauseState,
  CapturePermissionState,
  NotificationActionState,
  PermissionPromptState,
} from '../../autorecord/capture-states'
import { BudgetState } from '../../budgets/budget-state'
import { DisplaySettings } from '../../mine/settings/display-settings'
import { RecordPageSettings } from '../../mine/settings/record-page-settings'
import {
  BillBadgeOptions,
  BillHeightState,
  FloatingWindowHeightState,
  KeyboardOptions,
} from '../../mine/settings/setting-options'
import { RecycleBinState } from '../../transfer/recycle-bin-state'
import { RedPointState } from '../tips'

/** How the root makes a state object available: the process-wide one, a fresh one, or on first read. */
export type Provision = 'shared' | 'new' | 'firstRead'

export interface AppStateEntry {
  readonly name: string
  readonly provision: Provision
  /** The instance pages read (its static accessor); for 'new', makes the root's own instance. */
  readonly provide: () => unknown
}

/** The fifteen app-wide state objects, in the order the root provides them. */
export const APP_STATE_OBJECTS: readonly AppStateEntry[] = [
  { name: 'DisplaySettings', provision: 'shared', provide: () => DisplaySettings.instance },
  { name: 'RecycleBinState', provision: 'shared', provide: () => RecycleBinState.instance },
  { name: 'BudgetState', provision: 'new', provide: () => BudgetState.provideNew() },
  { name: 'RecordPageSettings', provision: 'shared', provide: () => RecordPageSettings.instance },
  { name: 'AutoRecordState', provision: 'shared', provide: () => AutoRecordState.instance },
  { name: 'PaymentAppState', provision: 'shared', provide: () => PaymentAppState.instance },
  { name: 'CapturePermissionState', provision: 'firstRead', provide: () => CapturePermissionState.instance },
  { name: 'NotificationActionState', provision: 'firstRead', provide: () => NotificationActionState.instance },
  { name: 'AutoRecordPauseState', provision: 'firstRead', provide: () => AutoRecordPauseState.instance },
  { name: 'PermissionPromptState', provision: 'firstRead', provide: () => PermissionPromptState.instance },
  { name: 'BillBadgeOptions', provision: 'firstRead', provide: () => BillBadgeOptions.instance },
  { name: 'KeyboardOptions', provision: 'firstRead', provide: () => KeyboardOptions.instance },
  { name: 'BillHeightState', provision: 'firstRead', provide: () => BillHeightState.instance },
  { name: 'FloatingWindowHeightState', provision: 'firstRead', provide: () => FloatingWindowHeightState.instance },
  { name: 'RedPointState', provision: 'shared', provide: () => RedPointState.instance },
]

/**
 * Makes the root's state objects available, in order: the shared ones exist from now on, the
 * budgets start empty, and the others are made by their accessors when a page first reads them.
 */
export function provideAppState(): void {
  for (const entry of APP_STATE_OBJECTS) if (entry.provision !== 'firstRead') entry.provide()
}
