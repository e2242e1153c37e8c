// Writes public/audio/chamberlain.wav, the save sound: a 0.4 s two-tone chime (A5 then E6) with a
// soft attack and decay, 16-bit PCM mono at 44.1 kHz. Run: node scripts/make-chime.mjs
import { writeFileSync } from 'node:fs'

const RATE = 44100
const SECONDS = 0.4
const TONES = [
  { hz: 880, start: 0, length: 0.26 },
  { hz: 1318.51, start: 0.12, length: 0.28 },
]
const PEAK = 0.45

function envelope(t, length) {
  if (t < 0 || t > length) return 0
  const attack = Math.min(1, t / 0.008)
  // exponential decay, brought to zero at the tone's end so it never clicks
  const decay = Math.exp((-5 * t) / length) * (1 - t / length)
  return attack * decay
}

const frames = Math.round(RATE * SECONDS)
const pcm = new Int16Array(frames)
for (let i = 0; i < frames; i++) {
  const t = i / RATE
  let sample = 0
  for (const tone of TONES) {
    const local = t - tone.start
    const e = envelope(local, tone.length)
    // a quiet octave above gives the chime a bell-like edge
    sample += e * (Math.sin(2 * Math.PI * tone.hz * local) + 0.25 * Math.sin(4 * Math.PI * tone.hz * local))
  }
  pcm[i] = Math.max(-1, Math.min(1, sample * PEAK)) * 0x7fff
}

const data = Buffer.from(pcm.buffer)
const header = Buffer.alloc(44)
header.write('RIFF', 0)
header.writeUInt32LE(36 + data.length, 4)
header.write('WAVE', 8)
header.write('fmt ', 12)
header.writeUInt32LE(16, 16) // PCM chunk size
header.writeUInt16LE(1, 20) // PCM
header.writeUInt16LE(1, 22) // mono
header.writeUInt32LE(RATE, 24)
header.writeUInt32LE(RATE * 2, 28) // bytes per second
header.writeUInt16LE(2, 32) // bytes per frame
header.writeUInt16LE(16, 34) // bits per sample
header.write('data', 36)
header.writeUInt32LE(data.length, 40)

writeFileSync(new URL('../public/audio/chamberlain.wav', import.meta.url), Buffer.concat([header, data]))
console.log(`public/audio/chamberlain.wav: ${frames} frames, ${(44 + data.length) / 1000} kB`)
