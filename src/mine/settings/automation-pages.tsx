/*
 * Describes two setting pages as plain data and renders both through the one AutomationSettingPage
 * component. Each description joins its texts to four closures, two that read the switch and the
 * number and two that save them, so the storage keys stay in the settings modules. The saves
 * resolve to false when the store refuses.
 */
import { AppConfig } from '../../core/config'
import { AutomationSettingPage, type AutomationSetting } from './AutomationSettingPage'
import {
  DEFAULT_AUTO_BACK_DELAY,
  DEFAULT_NOTE_HINT_COUNT,
  readAutoBackDelay,
  readAutoBackEnabled,
  saveAutoBackDelay,
  saveAutoBackEnabled,
  saveQovAutoNote,
  saveQovAutoNoteCount,
} from './automation-settings'
import { getQovAutoNoteCount, isQovAutoNoteEnabled } from '../../core/settings/note-hint-settings'

const DEEP_LINK: AutomationSetting = {
  title: '自动接口记账',
  manual: AppConfig.docsQovLink + '/auto',
  intro:
    'Vell支持 Deep Link，可通过 Uri-Scheme 中的参数，将金额、收支类型等，自动添加至Vell的记账页中。更多内容可点击下方按钮参阅自动接口记账手册',
  switchTitle: '自动返回上个APP',
  switchInfo: '当您成功通过 Uri-Scheme 机制记账成功后，Vell会根据设定的延迟秒数，自动返回至上一个APP',
  sliderTitle: '延迟秒数',
  resetValue: DEFAULT_AUTO_BACK_DELAY,
  // No storage argument is passed, so getStorage() is evaluated on each call and not when this
  // module loads.
  readOn: () => readAutoBackEnabled(),
  readValue: () => readAutoBackDelay(),
  // Switching on writes the delay back to 3 first, so a delay of 7 chosen earlier is lost once the
  // switch goes off and on again.
  saveOn: (on) => saveAutoBackEnabled(on),
  saveValue: (seconds) => saveAutoBackDelay(seconds),
}

const NOTE_HINT: AutomationSetting = {
  title: '自动备注提示',
  manual: AppConfig.docsQovLink + '/note',
  intro: '在备注中，Vell会根据您过往的记账，为您推荐常用的备注，供您快速选择',
  switchTitle: '开启自动备注提示',
  switchInfo: 'Vell会根据金额和分类，为您推荐常用的备注',
  sliderTitle: '提示个数',
  resetValue: DEFAULT_NOTE_HINT_COUNT,
  readOn: () => isQovAutoNoteEnabled(),
  readValue: () => getQovAutoNoteCount(),
  // Unlike the deep-link switch, this one leaves its number alone: a stored count of 9 survives
  // switching off and on.
  saveOn: (on) => saveQovAutoNote(on),
  saveValue: (count) => saveQovAutoNoteCount(count),
}

/** "自动接口记账": return to the sending app after a bill saved from a deep link, and its delay. */
export const DeepLinkSettingsPage = () => <AutomationSettingPage setting={DEEP_LINK} />

/** "自动备注提示": note hints on the recording page, and how many. */
export const NoteHintSettingsPage = () => <AutomationSettingPage setting={NOTE_HINT} />
