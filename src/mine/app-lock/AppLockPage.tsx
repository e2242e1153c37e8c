import { useClosePage } from '../../core/navigation/PageStackView'
import { Button } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'
import { lockRequired } from './lock-state'
import { appLockService } from './app-lock-service'

export interface AppLockPageProps {
  /** Close the page after a successful check (the lock pushed on a pause). */
  readonly needPop: boolean
  /** Start the check at once (the cold-start overlay). */
  readonly autoAuth: boolean
  readonly onSuccess?: () => void
}

/** The full-screen lock: nothing of the app is reachable until the fingerprint check passes. */
export function AppLockPage({ needPop, autoAuth, onSuccess }: AppLockPageProps) {
  const closePage = useClosePage()
  const [checking, setChecking] = useState(false)
  const alive = useRef(true)

  const check = async () => {
    if (checking) return
    setChecking(true)
    const ok = await appLockService().authenticate()
    if (!alive.current) return
    setChecking(false)
    if (!ok) return
    lockRequired.value = false
    onSuccess?.()
    if (needPop) closePage()
  }

  useEffect(() => {
    alive.current = true
    if (autoAuth) void check()
    return () => {
      alive.current = false
    }
    // the check starts once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  return (
    <main className="app-lock" aria-label="应用已锁定">
      <h1>Vellumo 已锁定</h1>
      <Button color="primary" loading={checking} onClick={() => void check()}>
        验证指纹解锁
      </Button>
    </main>
  )
}
