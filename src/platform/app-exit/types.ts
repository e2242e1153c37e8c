/** Leaving the app, as the consent dialog's refusal does. */
export interface AppExit {
  exitApp(): Promise<void>
}
