import { Filesystem } from '@capacitor/filesystem'
import type { PermissionState } from '@capacitor/core'
import type { PermissionKind, PermissionStatus, Permissions } from './types'

function fromCapacitor(state: PermissionState): PermissionStatus {
  return state === 'granted' ? 'granted' : 'denied'
}

/**
 * Storage goes through the Filesystem plugin. The other permissions have no plugin in this shell
 * yet: they answer denied, and the callers' own native channels (payment capture) cover them.
 */
export const androidPermissions: Permissions = {
  async status(kind: PermissionKind) {
    if (kind !== 'storage') return 'denied'
    return fromCapacitor((await Filesystem.checkPermissions()).publicStorage)
  },
  async request(kinds) {
    const answer: Partial<Record<PermissionKind, PermissionStatus>> = {}
    if (kinds.includes('storage')) answer.storage = fromCapacitor((await Filesystem.requestPermissions()).publicStorage)
    return answer
  },
  async openSettings() {
    return false
  },
}
