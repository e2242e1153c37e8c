import { Button } from 'antd-mobile'
import { LockOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { appLog, errorText } from '../../core/log'
import { appLockService } from './app-lock-service'
import { lockPageShowing, markUnlocked, type LockRequest } from './lock-state'
import './app-lock.css'

export const LOCK_TITLE = 'Vellumo 已被锁定'
export const SIGN_OUT_OFFER = '无法验证？退出登录'
export const SIGN_OUT_WARNING = '退出登录会关闭指纹锁定，之后需要重新登录。本机保存的账单图片不会删除。'

export interface AppLockPageProps {
  readonly request: LockRequest
  /**
   * Ends the sign-in, which turns the lock off: the way out for a user whose fingerprints are gone.
   * Without it the page offers no way out.
   */
  readonly onSignOut?: () => void
}

/** The full-screen lock: nothing of the app is reachable until the fingerprint check passes. */
export function AppLockPage({ request, onSignOut }: AppLockPageProps) {
  const [checking, setChecking] = useState(false)
  const [askSignOut, setAskSignOut] = useState(false)
  const busy = useRef(false)
  const alive = useRef(true)

  const unlockApp = async () => {
    if (busy.current) return
    busy.current = true
    setChecking(true)
    let passed = false
    try {
      passed = await appLockService().authenticateUser()
    } catch (error) {
      // Whatever went wrong, the lock stays.
      appLog('authenticate: ' + errorText(error))
    }
    appLog('isAuthenticated: ' + passed)
    busy.current = false
    // A lock that went meanwhile (a sign-out) unlocks nothing.
    if (!alive.current) return
    setChecking(false)
    if (passed) markUnlocked(request)
  }

  useEffect(() => {
    alive.current = true
    lockPageShowing.value = true
    appLog('初始化指纹验证页 needPop=' + request.needPop + ' autoAuth=' + request.autoAuth)
    if (request.autoAuth) void unlockApp()
    return () => {
      alive.current = false
      lockPageShowing.value = false
    }
    // one page per request: the check starts once, when it shows
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  return (
    <main className="app-lock" aria-label="应用已锁定">
      <div className="app-lock__head">
        <LockOutline className="app-lock__logo" aria-hidden="true" />
        <h1 className="app-lock__title">{LOCK_TITLE}</h1>
      </div>
      <div className="app-lock__actions">
        {askSignOut ? (
          <div className="app-lock__sign-out" role="group" aria-label="退出登录">
            <p>{SIGN_OUT_WARNING}</p>
            <Button block color="danger" fill="outline" onClick={() => onSignOut?.()}>
              退出登录
            </Button>
            <Button block fill="none" onClick={() => setAskSignOut(false)}>
              取消
            </Button>
          </div>
        ) : (
          <>
            <Button block color="primary" size="large" loading={checking} onClick={() => void unlockApp()}>
              解锁
            </Button>
            {onSignOut && (
              <Button block fill="none" size="small" className="app-lock__offer" onClick={() => setAskSignOut(true)}>
                {SIGN_OUT_OFFER}
              </Button>
            )}
          </>
        )}
      </div>
    </main>
  )
}
