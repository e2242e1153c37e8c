import { appLog, errorText } from '../log'
import { StorageKeys, getStorage } from '../storage'

/** The phone's zone as last read, with the UTC offset the phone had then (minutes, as `Date` gives it). */
interface ReadZone {
  zone: string
  offset: number
}

let known: ReadZone | null = null

const utcOffset = () => new Date().getTimezoneOffset()

function isReadZone(value: unknown): value is ReadZone {
  const entry = value as Partial<ReadZone> | null
  return typeof entry?.zone === 'string' && entry.zone !== '' && typeof entry.offset === 'number'
}

async function readKept(): Promise<ReadZone | null> {
  try {
    const kept = await getStorage().getJsonMap(StorageKeys.phoneZone)
    return isReadZone(kept) ? kept : null
  } catch {
    return null
  }
}

/**
 * The phone's IANA time zone, which the server computes "this month" and "this week" in. Intl's first
 * answer builds the phone's date data, a tenth of a second on a slow phone before the first request
 * could leave, so a start takes the zone it kept from Intl last time while the phone's UTC offset is
 * still the one kept with it, and `readPhoneTimeZone` asks Intl again once the first screen is drawn.
 */
export async function phoneTimeZone(): Promise<string> {
  const offset = utcOffset()
  if (known?.offset === offset) return known.zone
  const kept = await readKept()
  if (kept?.offset === offset) {
    known = kept
    return kept.zone
  }
  return readPhoneTimeZone()
}

/** Asks Intl for the phone's zone, and keeps it for the requests and the next start. */
export async function readPhoneTimeZone(): Promise<string> {
  const read = { zone: Intl.DateTimeFormat().resolvedOptions().timeZone, offset: utcOffset() }
  const changed = known?.zone !== read.zone || known.offset !== read.offset
  known = read
  if (changed) {
    try {
      await getStorage().saveJson(StorageKeys.phoneZone, read)
    } catch (error) {
      appLog('保存时区失败 ' + errorText(error))
    }
  }
  return read.zone
}

/** Forgets the zone read in this run (tests). */
export function forgetPhoneTimeZone(): void {
  known = null
}
