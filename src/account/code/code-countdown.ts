import { useCallback, useEffect, useRef, useState } from 'react'

export const RESEND_SECONDS = 60

/**
 * The resend countdown of the code page: `shown` is the last published count (60 until the first
 * tick), `remaining` what the resend tap looks at. `restart` sets 60 and counts down again; the
 * shown value follows at the next tick.
 */
export function useCodeCountdown() {
  const remaining = useRef(RESEND_SECONDS)
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined)
  const [shown, setShown] = useState(RESEND_SECONDS)

  const stop = () => {
    if (timer.current !== undefined) clearInterval(timer.current)
    timer.current = undefined
  }

  const restart = useCallback(() => {
    stop()
    remaining.current = RESEND_SECONDS
    timer.current = setInterval(() => {
      if (remaining.current < 1) {
        stop()
        return
      }
      remaining.current -= 1
      setShown(remaining.current)
    }, 1000)
  }, [])

  useEffect(() => {
    restart()
    return stop
  }, [restart])

  return { shown, remaining, restart }
}

/** The text of the resend control for a shown count. */
export function resendLabel(seconds: number): string {
  return seconds >= 1 ? `${seconds} 秒后可重新发送` : '发送验证码'
}
