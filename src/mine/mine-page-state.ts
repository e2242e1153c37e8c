import { lazySingleton } from '../core/config'
import { BaseService, isJsonObject, isSuccess } from '../core/http'
import { debounce } from '../core/input'
import { Notifier } from '../core/state/notifier'

/** The daily sentence as the mine tab's card shows it. */
export interface BrightSummary {
  readonly sentence: string
  readonly author: string
  readonly date: string
}

export interface MinePageValues {
  readonly avatar: string
  readonly nickname: string
  readonly admin: boolean
  /** The record counts: days with bills and bills, as texts. */
  readonly allDays: string
  readonly allTimes: string
  readonly userInfoLoading: boolean
  readonly brightLoading: boolean
  readonly bright: BrightSummary | null
}

/** The mine tab's data; one per mounted mine tab. */
export class MinePageState extends Notifier<MinePageValues> {
  constructor() {
    super(() => ({
      avatar: '',
      nickname: '',
      admin: false,
      allDays: '0',
      allTimes: '0',
      userInfoLoading: true,
      brightLoading: true,
      bright: null,
    }))
  }

  setValues(values: Partial<MinePageValues>): void {
    this.update(values)
  }
}

class BrightService extends BaseService {
  getHome() {
    return this.get('/bright/getHome')
  }
}

export const brightService = lazySingleton(() => new BrightService())

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** Loads today's sentence for the card; the card's loading flag ends whatever the answer. */
export async function loadBrightOfToday(state: MinePageState): Promise<void> {
  const result = await brightService().getHome()
  if (isSuccess(result) && isJsonObject(result.data)) {
    const { sentence, author, date } = result.data
    state.setValues({ bright: { sentence: text(sentence), author: text(author), date: text(date) } })
  }
  state.setValues({ brightLoading: false })
}

/** The tab's refresh; the account data (header card, record counts) joins it with the header card. */
export function refreshMinePage(state: MinePageState): void {
  void loadBrightOfToday(state)
}

/** The first load when the tab starts. */
export function initMinePage(state: MinePageState): void {
  state.setValues({ userInfoLoading: true, brightLoading: true })
  void loadBrightOfToday(state)
}

/** One refresh for a burst of calls, on the app-wide debounce (500 ms after the last call). */
export function refreshMinePageOnce(state: MinePageState): void {
  debounce(() => refreshMinePage(state))
}
