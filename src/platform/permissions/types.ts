/** The runtime permissions the app asks for. */
export type PermissionKind = 'storage' | 'notifications' | 'camera' | 'overlay' | 'batteryOptimization'

/** The platform's status of one permission; the app only ever tests for granted. */
export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional'

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>
  /** Shows the system dialog; the answer may lack a permission the platform did not report. */
  request(kinds: readonly PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>>
  /** Opens the app's page of the system settings; answers whether it opened. */
  openSettings(): Promise<boolean>
}
