/*
 * Shows the rule version held on the phone and brings it up to date on request. A check fetches
 * the latest config, compares version codes with the holder and then either stops with a toast,
 * applies the config or asks first. Both applying paths go through applyLatest, which saves,
 * publishes and pushes in that order. The holder is supplied by the caller and shared with the
 * card, while the auto-update flag lives in AutoRecordState.
 */
import { RedoOutline } from 'antd-mobile-icons'
import { FeedbackKey, playTouchFeedback, showToast } from '../../core/feedback'
import { debouncedCall } from '../../core/input'
import { appLog, errorText } from '../../core/log'
import { useStore } from '../../core/state/store'
import { useValue, type ValueNotifier } from '../../core/state/value-notifier'
import { showConfirmDialog } from '../../core/views'
import { AutoRecordState } from '../auto-record-state'
import { autoRecordService } from '../autorecord-service'
import type { ChamberlainArConfigVO } from '../rules/ar-config'
import {
  LATEST_RULES_FAILED_TEXT,
  pushArConfigToNative,
  saveArConfigToCache,
  saveRuleAutoUpdate,
} from '../rules/rule-sync'
import { LinkRow, SettingsCard, SwitchRow } from './SettingsParts'

/** A confirmed update runs 500 ms after the last confirmation, once. */
const confirmedUpdate = debouncedCall((work: () => Promise<void>) => void work(), 500)

/**
 * The order matters: if the save rejects, the holder keeps its old version and nothing is pushed
 * to the native side.
 */
async function applyLatest(latest: ChamberlainArConfigVO, holder: ValueNotifier<ChamberlainArConfigVO>) {
  await saveArConfigToCache(latest)
  holder.value = latest
  await pushArConfigToNative(latest)
}

/**
 * Asks the server for newer rules. A newer version is applied at once when forced (recording just
 * turned on without rules), otherwise after the user confirms; the phone never goes back a version.
 */
export async function checkRuleUpdate(holder: ValueNotifier<ChamberlainArConfigVO>, force = false): Promise<void> {
  try {
    const result = await autoRecordService().fetchLatestArConfig()
    if (!result.ok) {
      void showToast(LATEST_RULES_FAILED_TEXT)
      return
    }
    const latest = result.data
    // Read after the fetch, so the comparison uses whatever version is held once the answer has
    // arrived.
    const current = holder.value
    // Only the code decides, not the name: held 5 against 3 stops here, as does 3 against 3, while
    // 0 against 3 goes on.
    if (current.versionCode >= latest.versionCode) {
      void showToast('规则已是最新版本')
      return
    }
    if (force) {
      await applyLatest(latest, holder)
      return
    }
    // Not awaited, so the check resolves while the dialog is still open and the update runs later,
    // if the user confirms.
    void showConfirmDialog({
      height: 200,
      title: '发现新版本，是否更新？',
      content: `从 ${current.versionName} 更新至 ${latest.versionName}`,
      // The delay is shared by the whole module, so confirmations from two separate dialogs also
      // collapse into one update.
      onConfirm: () =>
        confirmedUpdate(async () => {
          await applyLatest(latest, holder)
          void showToast(`规则已更新到${latest.versionName}版本`)
        }),
    })
  } catch (error) {
    appLog('检查规则更新失败 ' + errorText(error))
    void showToast('检查规则更新失败: ' + errorText(error))
  }
}

/** The card "规则设置": the version held, the auto-update switch and the manual check. */
export function RuleCard({ holder }: { holder: ValueNotifier<ChamberlainArConfigVO> }) {
  // Subscribes to the holder, so the version row follows when applyLatest assigns a new config.
  const config = useValue(holder)
  const autoUpdate = useStore(AutoRecordState.instance, (s) => s.ruleAutoUpdate)
  const onAutoUpdate = async (on: boolean) => {
    // Saved before the state changes: a rejected save leaves the switch where it was and shows no
    // toast.
    await saveRuleAutoUpdate(on)
    AutoRecordState.instance.setValues({ ruleAutoUpdate: on })
    void showToast(on ? '已开启规则自动更新' : '已关闭规则自动更新')
    void playTouchFeedback()
  }
  return (
    <SettingsCard title="规则设置">
      <div className="ar-row ar-row--divider">
        <span className="ar-row__title">当前规则版本</span>
        {config.versionName ? (
          <span className="ar-row__value">{config.versionName}</span>
        ) : (
          <span className="ar-row__value ar-row__value--none">暂无规则版本信息</span>
        )}
      </div>
      <SwitchRow
        title="自动更新规则"
        subtitle="开启后，Vell将定时自动更新规则"
        value={autoUpdate}
        onChange={(on) => void onAutoUpdate(on)}
        divider
      />
      <LinkRow
        title="检查规则更新"
        subtitle="从服务器获取最新规则配置"
        trailing={<RedoOutline />}
        onTap={() => {
          void playTouchFeedback(FeedbackKey.appMenu)
          void checkRuleUpdate(holder)
        }}
      />
    </SettingsCard>
  )
}
