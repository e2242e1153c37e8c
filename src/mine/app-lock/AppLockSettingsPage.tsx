/*
 * Shows the switch for the fingerprint lock and, while the lock is on, a second switch that lets
 * automatic bookkeeping links go first. The page keeps its own copies of the service's two
 * settings for display. Changing the lock runs a biometric check first and then updates the
 * service, the display and the stored setting; the link switch is stored without a check. A
 * separate probe on mount decides whether the lock tile can be used.
 */
import { NavBar } from 'antd-mobile'
import { FingerdownOutline, LinkOutline } from 'antd-mobile-icons'
import { useEffect, useState } from 'react'
import { AppConfig } from '../../core/config'
import { appLog } from '../../core/log'
import { popPage } from '../../core/navigation/page-stack'
import { usePageOpen } from '../../core/navigation/PageStackView'
import { MenuGroup, MenuTile, buildHelpIconButton } from '../../core/views/controls'
import { appLockService } from './app-lock-service'

export const LOCK_TIP = '您可以使用指纹识别来锁定/解锁APP'
export const NO_BIOMETRICS_TIP =
  '您的设备没有可用的本地身份验证。\n\n请检查设备是否支持指纹识别，或是否含有可用的指纹。\n\n若您刚刚添加新的指纹，请重启APP后再次尝试。'
export const DEEP_LINK_FIRST_TIP =
  '开启自动接口记账优先后，您可先自动记账，而无需进行指纹验证。\n\n关闭自动接口记账优先后，您需要先进行指纹验证，验证通过后才能继续执行自动接口记账。\n\n自动接口记账功能在【我的->自动化->自动接口记账】。'
export const BIOMETRIC_HELP_URL = AppConfig.docsLink + '/biometric/finger'

const AMBER = '#FFC107'
const GREY = '#9E9E9E'

/** The title of the check that guards the switch itself. */
export const switchCheckTitle = (on: boolean) => '你需要使用生物特征来确认' + (on ? '开启' : '关闭') + '锁定APP'

/** "生物识别": the app lock's switch, which moves only after a passed check, and whether links pass the lock. */
export function AppLockSettingsPage() {
  const service = appLockService()
  const pageOpen = usePageOpen()
  const [isLockOn, setLockOn] = useState(() => service.isProtectionEnabled.value)
  // Starts as usable, so the tile is enabled until the probe below has answered.
  const [isBiometricsUsable, setBiometricsUsable] = useState(true)
  const [isDeepLinkFirst, setDeepLinkFirst] = useState(() => service.isDeepLinkEnabled.value)
  const [checking, setChecking] = useState(false)

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it so a late answer sets no state on a
    // closed page.
    let open = true
    void (async () => {
      const enrolled = await service.hasBiometrics()
      // Device support is asked for only when a fingerprint is enrolled. Without one, "supported"
      // is false, which the log then shows whatever the device can do.
      const supported = enrolled && (await service.hasSupportedDevice())
      appLog('检测是否开启 ' + enrolled)
      appLog('检测是否支持 ' + supported)
      if (open) setBiometricsUsable(enrolled && supported)
    })()
    return () => {
      open = false
    }
  }, [service])

  // Takes the wanted position, not the current one. The displayed switch does not move until the
  // check has passed, and a second tap during the check is ignored.
  const onAppLockSwitch = async (next: boolean) => {
    if (checking) return
    setChecking(true)
    let passed = false
    try {
      passed = await service.authenticateUser(switchCheckTitle(next), '')
    } catch (error) {
      // An error counts as not passed, so it takes the same path as a cancelled prompt.
      appLog('authenticate: ' + String(error))
    }
    setChecking(false)
    if (!passed) {
      // the switch keeps its place; nothing is stored
      if (pageOpen()) setLockOn(!next)
      return
    }
    // Applied even if the page was closed during the check, since the user did pass it; only the
    // display update depends on the page.
    service.isProtectionEnabled.value = next
    if (pageOpen()) setLockOn(next)
    await service.saveAppLockSetting('status', next)
  }

  // Moves the switch at once, as this setting needs no fingerprint.
  const onDeepLinkPrioritySwitch = (next: boolean) => {
    setDeepLinkFirst(next)
    void service.saveAppLockSetting('deepLink', next)
  }

  const tiles = [
    <MenuTile
      key="lock"
      title="指纹锁定APP"
      icon={<FingerdownOutline />}
      iconColor="#009688"
      tipOnTap
      disabled={!isBiometricsUsable}
      switchValue={isLockOn}
      onSwitchChanged={(value) => void onAppLockSwitch(value)}
      tip={isBiometricsUsable ? LOCK_TIP : NO_BIOMETRICS_TIP}
      tipIconColor={isBiometricsUsable ? GREY : AMBER}
    />,
  ]
  // The link setting matters only behind a lock. Switching the lock off hides the tile but does
  // not change the stored choice.
  if (isLockOn) {
    tiles.push(
      <MenuTile
        key="deep-link"
        title="自动记账优先"
        icon={<LinkOutline />}
        iconColor="#009688"
        tipOnTap
        switchValue={isDeepLinkFirst}
        onSwitchChanged={onDeepLinkPrioritySwitch}
        tip={DEEP_LINK_FIRST_TIP}
        tipIconColor={GREY}
      />,
    )
  }

  return (
    <div className="app-lock-settings">
      <NavBar onBack={() => popPage()} right={buildHelpIconButton(BIOMETRIC_HELP_URL)}>
        生物识别
      </NavBar>
      <MenuGroup tiles={tiles} />
    </div>
  )
}
