import {
  AutoRecordPauseState,
  AutoRecordState,
  CapturePermissionState,
  NotificationActionState,
  PaymentAppState,
  PermissionPromptState,
  initAutoRecordPauseState,
  initNotificationActionState,
  initPermissionPromptState,
  loadAutoRecordState,
  loadPaymentAppState,
} from '../../autorecord'
import { BudgetState } from '../../budgets/budget-state'
import { provideAppState, shared, type AppStateEntry } from './app-state'

/** The state objects of automatic recording and the budgets, provided after the first screen's. */
export const FEATURE_STATE_OBJECTS: readonly AppStateEntry[] = [
  { name: BudgetState.name, provide: () => BudgetState.provideNew() },
  shared(AutoRecordState, (state) => loadAutoRecordState(state)),
  shared(PaymentAppState, (state) => loadPaymentAppState(state)),
  shared(CapturePermissionState),
  shared(NotificationActionState, initNotificationActionState),
  shared(AutoRecordPauseState, (state) => initAutoRecordPauseState(state)),
  shared(PermissionPromptState, (state) => initPermissionPromptState(state)),
]

/** Makes them available, then starts their loads (each falls back to its defaults). */
export const provideFeatureState = (): void => provideAppState(FEATURE_STATE_OBJECTS)
