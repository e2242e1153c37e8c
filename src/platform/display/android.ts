/*
 * Turns Display calls into messages on two native channels, one for display modes and one for
 * orientation and the status bar. Replies are untyped, so they pass through readMode before the
 * app sees them.
 */
import type { NativeTransport } from '../transport/types'
import type { Display, DisplayMode } from './types'

const CHANNEL = 'display_mode'
const CHROME = 'system_chrome'

function readMode(value: unknown): DisplayMode {
  const m = (value ?? {}) as Record<string, unknown>
  // A missing, non-numeric or non-finite field becomes 0, so a null reply gives a mode of all
  // zeros instead of an exception.
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
  return { id: num(m.id), width: num(m.width), height: num(m.height), refreshRate: num(m.refreshRate) }
}

/** The screen on the phone, through the Android side's display-mode and system-chrome channels. */
export function androidDisplay(transport: NativeTransport): Display {
  return {
    async getSupportedModes() {
      const modes = await transport.invoke(CHANNEL, 'getSupportedModes')
      return Array.isArray(modes) ? modes.map(readMode) : []
    },
    async getActiveMode() {
      return readMode(await transport.invoke(CHANNEL, 'getActiveMode'))
    },
    async setPreferredMode(id) {
      await transport.invoke(CHANNEL, 'setPreferredMode', { mode: id })
    },
    physicalSize() {
      // Scales CSS pixels to physical ones: 360 by 800 at ratio 3 gives 1080 by 2400.
      const ratio = window.devicePixelRatio || 1
      return { width: Math.round(window.innerWidth * ratio), height: Math.round(window.innerHeight * ratio) }
    },
    async setPreferredOrientations(orientations) {
      await transport.invoke(CHROME, 'setPreferredOrientations', { orientations: [...orientations] })
    },
    async setSystemOverlayStyle(style) {
      await transport.invoke(CHROME, 'setSystemUIOverlayStyle', { ...style })
    },
  }
}
