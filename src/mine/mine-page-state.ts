import { showToast } from '../core/feedback'
import { debounce } from '../core/input'
import { appLog, errorText } from '../core/log'
import { Notifier } from '../core/state/notifier'
import { getStorage } from '../core/storage'
import { ChamberlainRecordDaysVO, fetchRecordDays, fetchUserInfo, textOf } from '../account'
import { placeholderBright, type BrightModel } from './bright/bright-model'
import { getHomeBright } from './bright/bright-service'

export interface MinePageValues {
  readonly avatar: string
  readonly nickname: string
  readonly admin: boolean
  readonly recordDays: ChamberlainRecordDaysVO
  readonly userInfoLoading: boolean
  readonly brightLoading: boolean
  readonly bright: BrightModel
}

/** The mine tab's data; one per mounted mine tab. */
export class MinePageState extends Notifier<MinePageValues> {
  /** False once the tab has gone: late answers show no toast. */
  shown = true

  constructor() {
    super(() => ({
      avatar: '',
      nickname: '',
      admin: false,
      recordDays: new ChamberlainRecordDaysVO({}),
      userInfoLoading: true,
      brightLoading: true,
      bright: placeholderBright(),
    }))
  }

  setValues(values: Partial<MinePageValues>): void {
    this.update(values)
  }
}

/** Loads today's sentence for the card (the offline one when it cannot); the loading flag ends whatever the answer. */
export async function loadBrightOfToday(state: MinePageState): Promise<void> {
  state.setValues({ bright: await getHomeBright(), brightLoading: false })
}

async function storedAdminFlag(): Promise<boolean> {
  try {
    return (await getStorage().getUser()).admin === true
  } catch (error) {
    appLog('读取本地用户信息失败: ' + errorText(error))
    return false
  }
}

/**
 * Avatar and nickname as the server has them (no fallbacks, unlike the profile page), the
 * administrator flag from the stored user record. A failure keeps the values shown.
 */
export async function loadUserInfo(state: MinePageState): Promise<void> {
  const answer = await fetchUserInfo()
  if (answer.ok) {
    const avatar = textOf(answer.data, 'aviator')
    const nickname = textOf(answer.data, 'nickname')
    state.setValues({ avatar, nickname, admin: await storedAdminFlag() })
  } else if (state.shown) {
    void showToast('网络异常，请稍后再试')
  }
  state.setValues({ userInfoLoading: false })
}

export async function loadRecordDays(state: MinePageState): Promise<void> {
  const recordDays = await fetchRecordDays()
  if (recordDays) state.setValues({ recordDays })
}

/** The tab's refresh: the loading flags stay as they are, so the header keeps its values meanwhile. */
export function refreshMinePage(state: MinePageState): void {
  void loadUserInfo(state)
  void loadBrightOfToday(state)
  void loadRecordDays(state)
}

/** The first load when the tab starts. */
export function initMinePage(state: MinePageState): void {
  state.setValues({ userInfoLoading: true, brightLoading: true })
  void loadUserInfo(state)
  void loadBrightOfToday(state)
  void loadRecordDays(state)
}

/** One refresh for a burst of calls, on the app-wide debounce (500 ms after the last call). */
export function refreshMinePageOnce(state: MinePageState): void {
  debounce(() => refreshMinePage(state))
}
