import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { setApiBaseUrl } from '../config'
import { EventBus } from '../events'
import { setLogSink } from '../log'
import { MemoryPreferences, StorageUtil } from '../storage'
import { simulatedNative } from '../../platform'
import { MethodChannelManager } from '../channels'
import { forgetPhoneTimeZone } from './phone-zone'

export const API = 'http://api.test'

/**
 * An MSW server and a clean app around each test: fresh store (seeded as given), bus, native side
 * and session; every log line is kept in `log.lines`.
 */
export function setUpHttpTestBed(seed: () => Record<string, string> = () => ({})) {
  const server = setupServer()
  const bed = {
    server,
    prefs: new MemoryPreferences(),
    lines: [] as string[],
    toasts: () => simulatedNative.callsTo('native_toast', 'showToast').map((c) => c.args),
  }
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  beforeEach(() => {
    bed.prefs = new MemoryPreferences(seed())
    StorageUtil.provideNew(bed.prefs)
    forgetPhoneTimeZone()
    EventBus.resetForTests()
    simulatedNative.reset()
    MethodChannelManager.provideNew()
    setApiBaseUrl(API)
    bed.lines = []
    setLogSink((line) => bed.lines.push(line))
  })
  afterEach(() => {
    server.resetHandlers()
    setLogSink(null)
  })
  afterAll(() => server.close())
  return bed
}
