import type { PermissionKind, PermissionStatus, Permissions } from './types'

type StatusTable = Record<PermissionKind, PermissionStatus>

// A browser can save files and read pictures without asking; the phone-only permissions it lacks.
const initialStatus = (): StatusTable => ({
  storage: 'granted',
  camera: 'granted',
  notifications: 'denied',
  overlay: 'denied',
  batteryOptimization: 'denied',
})

/**
 * The permissions of the simulated phone. Tests set the status (`setStatus`), what the user picks in
 * the system dialog (`answerRequest`, the status itself when unset), or an answer that omits a
 * permission (`omitFromAnswer`). Every request and settings visit is recorded.
 */
export class SimulatedPermissions implements Permissions {
  private statuses = initialStatus()
  private answers: Partial<StatusTable> = {}
  private omitted = new Set<PermissionKind>()
  readonly requests: PermissionKind[][] = []
  settingsOpened = 0

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses[kind]
  }

  async request(kinds: readonly PermissionKind[]): Promise<Partial<StatusTable>> {
    this.requests.push([...kinds])
    const answer: Partial<StatusTable> = {}
    for (const kind of kinds) {
      this.statuses[kind] = this.answers[kind] ?? this.statuses[kind]
      if (!this.omitted.has(kind)) answer[kind] = this.statuses[kind]
    }
    return answer
  }

  async openSettings(): Promise<boolean> {
    this.settingsOpened++
    return true
  }

  /** Every permission's current status at once, for the developer panel. */
  statusTable(): Readonly<StatusTable> {
    return { ...this.statuses }
  }

  setStatus(kind: PermissionKind, status: PermissionStatus): void {
    this.statuses[kind] = status
  }

  answerRequest(kind: PermissionKind, status: PermissionStatus): void {
    this.answers[kind] = status
  }

  omitFromAnswer(kind: PermissionKind): void {
    this.omitted.add(kind)
  }

  reset(): void {
    this.statuses = initialStatus()
    this.answers = {}
    this.omitted.clear()
    this.requests.length = 0
    this.settingsOpened = 0
  }
}

export const simulatedPermissions = new SimulatedPermissions()
